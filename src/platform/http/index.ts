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
  /** Stops the request: nothing more is sent and the call fails with an "aborted" transport error. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** No answer arrived: the connection failed ("fetch"), the time limit passed ("timeout") or the caller stopped it ("aborted"). */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: 'fetch' | 'timeout' | 'aborted',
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
