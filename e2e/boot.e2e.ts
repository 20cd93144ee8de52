/*
 * Opens the served web build in a fresh page for each orientation, waits for its root element and
 * asks the browser whether the page is cross-origin isolated, a condition for using
 * SharedArrayBuffer. One server and one browser serve both cases.
 */
import type { Browser } from 'playwright-core';
import { LANDSCAPE, PORTRAIT, launchBrowser, screenshot, serveApp } from './harness';

describe('web build', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;

  beforeAll(async () => {
    app = await serveApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it.each([
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ])('boots in %s with cross-origin isolation', async (name, viewport) => {
    const page = await browser.newPage({ viewport });
    await page.goto(app.url);
    await page.getByTestId('app-root').waitFor({ timeout: 30000 });
    expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);
    await screenshot(page, `boot-${name}`);
    await page.close();
  });
});
