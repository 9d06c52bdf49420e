/** Opening a web address outside the app, with the system (the browser). */
export interface LinksPort {
  /** Hands an http(s) address to the system; other addresses are refused (rejects). */
  openUrl(url: string): Promise<void>;
}

/** Only web addresses leave the app: no app schemes, files, scripts or intents. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url);
}

export function refusedAddress(url: unknown): Error {
  return new Error(`Only web addresses are opened outside the app (refused: ${String(url).slice(0, 40)})`);
}
