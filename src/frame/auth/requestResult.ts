import type { ApiErrorBody } from '../api/types';

/** A request state as every endpoint handle gives it. */
export interface RequestResult {
  isLoading?: boolean;
  isFetching?: boolean;
  isSuccess?: boolean;
  isError?: boolean;
  error?: unknown;
  data?: unknown;
}

export interface RequestResultHandlers {
  withAlert: boolean;
  onSuccess?: (data: any) => void;
  onError?: (error: any) => void;
  /** The server-error texts, by key. */
  texts: Readonly<Record<string, string>>;
  showError: (text: string) => void;
  signOut: () => void;
}

const TRANSPORT_KEYS = new Set(['FETCH_ERROR', 'TIMEOUT_ERROR', '404']);

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

function bodyOf(error: unknown): ApiErrorBody | undefined {
  const data = (error as { data?: unknown } | null | undefined)?.data;
  return data && typeof data === 'object' ? (data as ApiErrorBody) : undefined;
}

/** The text of a key (the "unexpected" text for a key the table lacks), with the first "META" replaced. */
export function errorText(texts: Readonly<Record<string, string>>, key: string, metadata?: unknown): string {
  const text = Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : texts.unexpected;
  if (typeof text !== 'string') return '';
  if (metadata === undefined || metadata === null || metadata === '' || metadata === 0 || metadata === false) return text;
  return text.replace('META', () => String(metadata));
}

/** Turns one request state into callbacks, an error toast or a sign-out. */
export function evaluateRequestResult(result: RequestResult, handlers: RequestResultHandlers): void {
  const { withAlert, onSuccess, onError, texts, showError, signOut } = handlers;
  if (result.isLoading || result.isFetching) return;
  if (result.isSuccess) {
    onSuccess?.(result.data);
    return;
  }
  if (!result.isError || !result.error) return;
  const error = result.error as { status?: unknown };
  const key = String(error.status);
  const toast = (k: string, metadata?: unknown) => {
    if (!withAlert) return;
    const text = errorText(texts, k, metadata);
    if (text) showError(text);
  };
  if (TRANSPORT_KEYS.has(key)) {
    toast(key);
    onError?.(result.error);
    return;
  }
  const body = bodyOf(result.error);
  if (body) {
    if (body.status === 403) {
      signOut();
      return;
    }
    toast(nonEmptyText(body.subCode) ? body.subCode : nonEmptyText(body.code) ? body.code : 'unexpected', body.metadata);
    onError?.(result.error);
    return;
  }
  onError?.(result.error);
}
