/*
 * Seals a short text in the page, reloads, and opens it with a key asked for by the same name. It
 * then changes the sealed bytes and tries to export the stored key, both of which must fail.
 */
import { platformModuleScript, servedAppForFile } from './browser';

const served = servedAppForFile();

test('the browser key store keeps one non-extractable key across page loads and opens only what it sealed', async () => {
  // A context has its own IndexedDB, so no key exists before the first `getKey`.
  const context = await served.browser.newContext();
  const page = await context.newPage();
  await page.goto(served.app.url + '/');
  const script = platformModuleScript('keystore', 'web');
  const sealed: number[] = await page.evaluate(`(async () => {
    ${script}
    const key = await createWebKeyStore().getKey('configuration-secrets.v1');
    return Array.from(await key.seal(new TextEncoder().encode('a token')));
  })()`);
  // The text is 7 bytes and sealing adds 28, which makes 35.
  expect(sealed.length).toBe(12 + 7 + 16);

  // The reload drops everything the page held in memory, so the second `getKey` must find the
  // stored key.
  await page.reload();
  // The bytes travel as a plain number array. Flipping one bit of the last byte must make `open`
  // reject, and the raw key is read straight from IndexedDB, past the key store.
  const result = await page.evaluate(`(async (sealed) => {
    ${script}
    const key = await createWebKeyStore().getKey('configuration-secrets.v1');
    const opened = new TextDecoder().decode(await key.open(new Uint8Array(sealed)));
    const tampered = new Uint8Array(sealed);
    tampered[tampered.length - 1] ^= 1;
    const refused = await key.open(tampered).then(() => false, () => true);
    const db = await new Promise((resolve) => { const r = indexedDB.open('editor-keys'); r.onsuccess = () => resolve(r.result); });
    const raw = await new Promise((resolve) => { const r = db.transaction('keys').objectStore('keys').get('configuration-secrets.v1'); r.onsuccess = () => resolve(r.result); });
    const exportable = await crypto.subtle.exportKey('raw', raw).then(() => true, () => false);
    return { opened, refused, extractable: raw.extractable, exportable };
  })(${JSON.stringify(sealed)})`);
  expect(result).toEqual({ opened: 'a token', refused: true, extractable: false, exportable: false });
  await context.close();
});
