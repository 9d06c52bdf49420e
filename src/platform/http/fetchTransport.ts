import { HttpTransportError, type HttpFile, type HttpPort } from './index';

type FilePart = (file: HttpFile) => Promise<Blob | object>;

/** A transport over the platform's fetch; `filePart` turns a local file into a form value. */
export function createFetchTransport(filePart: FilePart, fetchFn: typeof fetch = (...args) => fetch(...args)): HttpPort {
  return {
    async request({ method, url, headers, body, timeoutMs, signal }) {
      if (signal?.aborted) throw new HttpTransportError('aborted', 'The request was stopped');
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      const stop = () => controller.abort();
      signal?.addEventListener('abort', stop);
      try {
        let payload: BodyInit | undefined;
        const sent: [string, string][] = [...headers];
        if (body?.kind === 'json') {
          payload = body.text;
          sent.push(['content-type', 'application/json']);
        } else if (body?.kind === 'multipart') {
          const form = new FormData();
          const part = await filePart(body.file);
          if (part instanceof Blob) form.append(body.field, part, body.file.name);
          else form.append(body.field, part as unknown as Blob);
          payload = form;
        }
        const response = await fetchFn(url, { method, headers: sent, body: payload, signal: controller.signal });
        const text = await response.text();
        if (signal?.aborted) throw new HttpTransportError('aborted', 'The request was stopped');
        return { status: response.status, text };
      } catch (error) {
        if (error instanceof HttpTransportError) throw error;
        if (timedOut) throw new HttpTransportError('timeout', 'The request took too long');
        if (signal?.aborted) throw new HttpTransportError('aborted', 'The request was stopped');
        throw new HttpTransportError('fetch', error instanceof Error ? error.message : 'The request failed');
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener('abort', stop);
      }
    },
  };
}
