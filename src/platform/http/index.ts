/** A local file sent as one part of a multipart form. */
export interface HttpFile {
  uri: string;
  type: string;
  name: string;
}

export type HttpBody = { kind: 'json'; text: string } | { kind: 'multipart'; field: string; file: HttpFile };

export interface HttpRequest {
  method: string;
  url: string;
  /** Sent in this order. */
  headers: [string, string][];
  body?: HttpBody;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** No answer arrived: the connection failed ("fetch") or the time limit passed ("timeout"). */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: 'fetch' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

/** The one way requests leave the app; adapters differ in how a file part is read. */
export interface HttpPort {
  request(request: HttpRequest): Promise<HttpResponse>;
}
