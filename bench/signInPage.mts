// What a cold load of the sign-in page moves over the wire, in Chromium against the local server.
// Run by hand after `npm run build:web`: npx tsx bench/signInPage.mts
// A fresh browser profile opens the server's address and goes through the intro to the sign-in page; every response is
// counted as the browser received it (its encoding as the browser asked for it), and each one is fetched
// again asking for brotli only, and uncompressed, so that the three totals stand side by side.
import http from 'node:http';

import { startAppServer } from '../e2e/support/appServer.ts';
import { launchBrowser } from '../e2e/support/browser.ts';
import { WAIT } from '../e2e/support/devices.ts';

/** The body's bytes as sent (node:http leaves them compressed). */
function bodyBytes(url: string, acceptEncoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve(bytes));
      })
      .on('error', reject);
  });
}

const server = await startAppServer();
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const urls = new Map<string, string>();
  const received = new Map<string, number>();
  let encoding = '';
  cdp.on('Network.responseReceived', (event) => {
    urls.set(event.requestId, event.response.url);
    const header = Object.entries(event.response.headers).find(([name]) => name.toLowerCase() === 'content-encoding');
    if (header && !encoding.includes(header[1])) encoding += (encoding ? ', ' : '') + header[1];
  });
  cdp.on('Network.loadingFinished', (event) => received.set(event.requestId, event.encodedDataLength));
  const started = Date.now();
  await page.goto(server.url);
  // A first start shows the intro before the sign-in page.
  await page.getByTestId('SplitTutorialSlider-Tutorial_Onboard').waitFor(WAIT);
  const shownMs = Date.now() - started;
  for (let slide = 1; slide < 5; slide++) await page.getByTestId('SplitTutorialSlider-next').click();
  await page.getByTestId('SplitTutorialSlider-done').click();
  await page.getByTestId('LoginView').waitFor(WAIT);
  await page.waitForTimeout(2_000);

  let browserBytes = 0;
  let brotliBytes = 0;
  let plainBytes = 0;
  const http = [...received.entries()].filter(([id]) => urls.get(id)?.startsWith('http'));
  for (const [id, bytes] of http) {
    browserBytes += bytes;
    const url = urls.get(id) ?? '';
    brotliBytes += await bodyBytes(url, 'br');
    plainBytes += await bodyBytes(url, 'identity');
  }
  const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
  console.log(
    `sign-in page, cold load: ${http.length} responses, first screen after ${shownMs} ms; ` +
      `Chromium received ${mb(browserBytes)} (encodings ${encoding || 'none'}, headers included); ` +
      `the same responses as brotli ${mb(brotliBytes)}, uncompressed ${mb(plainBytes)}`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
