import type { Response } from 'playwright-core';

import { webHeaders } from '../web/headers';
import { databaseWritten, useBrowserApp } from './harness';

const app = useBrowserApp();

// Code that lands in the page as an attacker's would (user text written into the page):
// an inline script, an inline event handler and a base address pointing elsewhere. It
// resolves with the directives that refused them. A string, so that the test's own
// transpiling cannot touch code that runs in the page.
const injection = `new Promise((resolve) => {
  const refused = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    refused.push(event.effectiveDirective);
    if (refused.length === 3) resolve(refused.sort());
  });
  const script = document.createElement('script');
  script.textContent = 'window.injectedScript = true';
  document.body.appendChild(script);
  const holder = document.createElement('div');
  holder.innerHTML = '<img src="data:," onerror="window.injectedHandler = true">';
  document.body.appendChild(holder);
  const base = document.createElement('base');
  base.href = 'https://elsewhere.test/';
  document.head.appendChild(base);
})`;

describe('the web build under its content security policy', () => {
  test("every response of the site carries the web build's headers", async () => {
    const responses: Response[] = [];
    app.page.on('response', (response) => {
      if (response.url().startsWith(app.url)) responses.push(response);
    });
    await app.open();
    await app.page.getByText('Login').first().waitFor();
    await databaseWritten(app.page);

    const kinds = new Set(responses.map((response) => response.request().resourceType()));
    // The page, its scripts (the SQLite worker's among them) and the WebAssembly fetch.
    expect([...kinds]).toEqual(expect.arrayContaining(['document', 'script', 'fetch']));
    const expected = Object.fromEntries(
      Object.entries(webHeaders()).map(([name, value]) => [name.toLowerCase(), value]),
    );
    for (const response of responses) {
      expect({ url: response.url(), headers: await response.allHeaders() }).toEqual({
        url: response.url(),
        headers: expect.objectContaining(expected),
      });
    }
  });

  test('injected inline code does not run and the base address stays', async () => {
    await app.open();
    expect(await app.page.evaluate(injection)).toEqual([
      'base-uri',
      'script-src-attr',
      'script-src-elem',
    ]);
    expect(
      await app.page.evaluate('[typeof window.injectedScript, typeof window.injectedHandler]'),
    ).toEqual(['undefined', 'undefined']);
    expect(await app.page.evaluate('document.baseURI')).toBe(`${app.url}/`);
    expect(app.takePolicyViolations()).toHaveLength(3);
    // The app goes on working.
    await app.signIn('social.test');
  });

  test('another site cannot show the app in a frame', async () => {
    const refused = app.page.waitForEvent('console', (message) =>
      message.text().includes("frame-ancestors 'none'"),
    );
    // The frame shows the browser's error page instead of the app.
    const errorPage = app.page.waitForEvent('framenavigated', (frame) =>
      frame.url().startsWith('chrome-error:'),
    );
    await app.page.setContent(`<iframe src="${app.url}/"></iframe>`);
    await Promise.all([refused, errorPage]);
    expect(app.takePolicyViolations()).toHaveLength(1);
  });
});
