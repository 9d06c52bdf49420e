import type { Frame, Page } from 'playwright-core';
import { DEVELOPMENT_CHAT_ORIGIN, byTestId, inPhonePage, screenshotTaker, servedAppForFile, signInByPhone } from './browser';

// The support chat from the settings screen, with the stand-in's chat page as the chat server: the
// page hears who the user is, and its links to another site never load inside the view.
const served = servedAppForFile();
const shot = screenshotTaker('support', 400);

/** The test sends the development chat server to the stand-in. */
const CHAT_ORIGIN = DEVELOPMENT_CHAT_ORIGIN;

function chatFrame(page: Page): Frame | undefined {
  return page.frames().find((frame) => frame.url().startsWith(`${CHAT_ORIGIN}/chat/widget`));
}

test('the chat page loads in the view and hears who the user is; a link to another site never loads there', async () => {
  await inPhonePage(served.browser, async (page, errors) => {
    const context = page.context();
    await context.route(`${CHAT_ORIGIN}/**`, async (route) => {
      const address = new URL(route.request().url());
      const response = await route.fetch({ url: served.app.service.origin + address.pathname + address.search });
      await route.fulfill({ response });
    });
    const frameAddresses: string[] = [];
    page.on('framenavigated', (frame) => frameAddresses.push(frame.url()));
    await signInByPhone(page, served.app, '09121112299');
    await byTestId(page, 'user-button').click();
    await byTestId(page, 'chat-button').click();
    await page.waitForURL('**/root/support', { timeout: 20000 });

    // The page reports "loaded": the spinner goes, and the page shows the user the app told it of.
    await byTestId(page, 'support-loading').waitFor({ state: 'detached', timeout: 20000 });
    const frame = chatFrame(page)!;
    expect(frame).toBeDefined();
    await frame.locator('#chat-user').filter({ hasText: '+989121112299' }).waitFor({ timeout: 10000 });
    await shot(page, '1-chat');

    const other = await frame.locator('#chat-link-other-site').getAttribute('href');
    expect(new URL(other!).origin).not.toBe(CHAT_ORIGIN);

    // A link to another site in the same frame: the browser stops it and the view goes back to the chat.
    await frame.locator('#chat-link-other-site').click();
    await page.waitForTimeout(1500);
    await page.waitForFunction((origin) => Array.from(document.querySelectorAll('iframe')).every((f) => f.src.startsWith(origin)), CHAT_ORIGIN);
    await chatFrame(page)!.locator('#chat-user').waitFor({ timeout: 10000 });
    expect(frameAddresses.filter((address) => address.startsWith(other!.split('/chat/')[0]))).toEqual([]);

    // A link that opens a new window: it opens outside the app, as a tab of its own.
    const tab = context.waitForEvent('page', { timeout: 10000 });
    await chatFrame(page)!.locator('#chat-link-other-site-tab').click();
    const opened = await tab;
    await opened.waitForURL(other!, { timeout: 10000 });
    expect(opened.mainFrame()).not.toBe(page.mainFrame());
    expect(chatFrame(page)).toBeDefined();
    expect(frameAddresses.filter((address) => address.startsWith(other!.split('/chat/')[0]))).toEqual([]);
    await shot(page, '2-after-links');
    expect(errors).toEqual([]);
  });
});
