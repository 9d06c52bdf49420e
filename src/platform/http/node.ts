import * as crypto from 'node:crypto';
import * as http from 'node:http';
import * as https from 'node:https';
import { platform } from '../index';
import { HttpTransportError, type HttpBody, type HttpPort } from './index';

function quoted(text: string): string {
  return text.replace(/["\r\n\\]/g, '_');
}

async function encode(body: HttpBody | undefined): Promise<{ data?: Buffer; type?: string }> {
  if (!body) return {};
  if (body.kind === 'json') return { data: Buffer.from(body.text, 'utf8'), type: 'application/json' };
  const bytes = await platform.fs.readBytes(body.file.uri);
  const boundary = `----form${crypto.randomBytes(12).toString('hex')}`;
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(body.field)}"; filename="${quoted(body.file.name)}"\r\n` +
    `Content-Type: ${quoted(body.file.type)}\r\n\r\n`;
  const data = Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { data, type: `multipart/form-data; boundary=${boundary}` };
}

/** Requests over node:http, for tests and tools (jest's global fetch is a stub). */
export function createNodeHttp(): HttpPort {
  return {
    async request({ method, url, headers, body, timeoutMs, signal }) {
      if (signal?.aborted) throw new HttpTransportError('aborted', 'The request was stopped');
      let encoded: { data?: Buffer; type?: string };
      try {
        encoded = await encode(body);
      } catch (error) {
        throw new HttpTransportError('fetch', error instanceof Error ? error.message : 'Could not read the file');
      }
      const target = new URL(url);
      const lib = target.protocol === 'https:' ? https : http;
      const sent: [string, string][] = [...headers];
      if (encoded.type) sent.push(['content-type', encoded.type]);
      if (encoded.data) sent.push(['content-length', String(encoded.data.length)]);
      return new Promise((resolve, reject) => {
        let timedOut = false;
        let aborted = false;
        // A stopped request settles at once, whether or not its answer had begun.
        const stop = () => {
          aborted = true;
          clearTimeout(timer);
          req.destroy();
          reject(new HttpTransportError('aborted', 'The request was stopped'));
        };
        // An object keeps the headers' order (string keys keep insertion order).
        const req = lib.request(target.toString(), { method, headers: Object.fromEntries(sent) }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            clearTimeout(timer);
            signal?.removeEventListener('abort', stop);
            if (aborted) return;
            resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') });
          });
          res.on('error', (error) => req.destroy(error));
        });
        const timer = setTimeout(() => {
          timedOut = true;
          req.destroy();
        }, timeoutMs);
        req.on('error', (error) => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', stop);
          if (aborted) return;
          if (timedOut) reject(new HttpTransportError('timeout', 'The request took too long'));
          else reject(new HttpTransportError('fetch', error.message));
        });
        signal?.addEventListener('abort', stop);
        req.end(encoded.data);
      });
    },
  };
}
