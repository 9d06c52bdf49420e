/** The system share sheet: hands a file (a file URI) of a MIME type to the apps that take it. */
export interface ShareRequest {
  url: string;
  mimeType: string;
}

export interface SharePort {
  /** Resolves when the sheet has handed the file on; rejects on a failure, a dismissal included where the target reports one. */
  share(request: ShareRequest): Promise<void>;
}
