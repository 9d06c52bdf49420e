import type { BaseQueryFn } from '@reduxjs/toolkit/query';
import { appConfig } from '../appConfig';
import { platform } from '../../platform';
import { HttpTransportError, type HttpBody } from '../../platform/http';
import { checkAnswer } from './answerShapes';
import type { ApiError, UploadFile } from './types';

export interface ApiRequest {
  url: string;
  method?: string;
  /** A record, sent as JSON. */
  body?: unknown;
  /** The one "file" part of a multipart upload. */
  file?: UploadFile;
}

/** Every request has a time limit; uploads a longer one. Tests shorten them. */
export const requestLimits = { requestMs: 30_000, uploadMs: 180_000 };

interface AuthPart {
  auth?: { deviceId?: string; authToken?: string };
}

/** The request headers, in the order the service expects them, from the build settings and the auth state now. */
export function buildHeaders(auth: AuthPart['auth']): [string, string][] {
  const headers: [string, string][] = [
    ['platform', appConfig.platform],
    ['build-reference', appConfig.buildReference],
    ['app-version', appConfig.appVersion],
    ['device-id', auth?.deviceId ?? ''],
  ];
  if (auth?.authToken) headers.push(['authorization', `Bearer ${auth.authToken}`]);
  return headers;
}

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.length === 0) return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Runs one endpoint's request; only HTTP 200 is a success. */
export const apiBaseQuery: BaseQueryFn<ApiRequest, unknown, ApiError> = async (args, { getState, signal, endpoint }) => {
  const auth = (getState() as AuthPart).auth;
  let body: HttpBody | undefined;
  if (args.file) body = { kind: 'multipart', field: 'file', file: args.file };
  else if (args.body !== undefined) body = { kind: 'json', text: JSON.stringify(args.body) };
  let response;
  try {
    response = await platform.http.request({
      method: args.method ?? 'GET',
      url: appConfig.apiUrl + args.url,
      headers: buildHeaders(auth),
      body,
      timeoutMs: args.file ? requestLimits.uploadMs : requestLimits.requestMs,
      // A caller's abort() of the request's promise stops the transfer itself.
      signal,
    });
  } catch (error) {
    if (error instanceof HttpTransportError && error.kind === 'timeout') return { error: { status: 'TIMEOUT_ERROR', error: error.message } };
    return { error: { status: 'FETCH_ERROR', error: error instanceof Error ? error.message : 'The request failed' } };
  }
  const parsed = parse(response.text);
  if (response.status === 200) {
    if (!parsed.ok) return { error: { status: 'PARSING_ERROR', originalStatus: 200, error: 'The answer is not JSON' } };
    const checked = checkAnswer(endpoint, parsed.value);
    if (!checked.ok) return { error: { status: 'PARSING_ERROR', originalStatus: 200, error: checked.problem } };
    return { data: checked.value };
  }
  // A failure body that is not a JSON record counts as no body.
  const data = parsed.ok && parsed.value && typeof parsed.value === 'object' ? (parsed.value as ApiError['data']) : undefined;
  return { error: data ? { status: response.status, data } : { status: response.status } };
};
