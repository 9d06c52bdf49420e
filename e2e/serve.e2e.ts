/*
 * Runs scripts/serve.js as a child process and sends it plain HTTP requests, without a browser.
 * The set-up reads the origin from the server's output and shares it with the tests; the last hook
 * kills the child.
 */
import { ChildProcess, spawn } from 'node:child_process';
import * as path from 'node:path';
import * as http from 'node:http';

function get(url: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

let server: ChildProcess;
let origin: string;

beforeAll(async () => {
  // Port 0 has the system choose a free port, so the real one is known only from the printed line.
  server = spawn(process.execPath, [path.resolve(__dirname, '..', 'scripts', 'serve.js')], { env: { ...process.env, PORT: '0' } });
  origin = await new Promise<string>((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      const match = /App: (http:\/\/127\.0\.0\.1:\d+)\//.exec(chunk.toString());
      if (match) resolve(match[1]);
    });
    // An exit before the address is printed fails the set-up at once; later the promise is settled
    // and this does nothing.
    server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
});

afterAll(() => {
  server?.kill();
});

test('the served app carries the cross-origin isolation headers on every answer', async () => {
  for (const route of ['/', '/root/project', '/canvaskit.wasm']) {
    const res = await get(origin + route);
    expect(res.status).toBe(200);
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['cross-origin-embedder-policy']).toBe('credentialless');
  }
  expect((await get(origin + '/canvaskit.wasm')).headers['content-type']).toBe('application/wasm');
});

test('paths that climb out of the build directory are refused', async () => {
  // The slashes stay encoded because URL parsing would resolve plain `..` segments before sending.
  const res = await get(origin + '/..%2f..%2fpackage.json');
  expect(res.body).not.toContain('"devDependencies"');
});
