// The built app under its own Content-Security-Policy: every screen works with no violation,
// media may come from any https host and from nowhere in cleartext, and it is really enforced.
import { test, expect } from './support/stream';
import { expectPlaying, openLive } from './support/app';
import {
  cspViolations,
  enterFullScreen,
  exitFullScreen,
  installWatchers,
  openedLinks,
} from './support/diagnostics';

/** The links the app may open, as in src/settings.ts; nothing else may ever reach window.open. */
const channelVideosLink = 'https://www.youtube.com/channel/UCvElm0raNewsKannada24x7/videos';
const channelPageLink = 'https://www.facebook.com/velmoranews/';

/** The policy's directives, each with its sources. */
function parsePolicy(policy: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

test('every screen runs under the policy without a violation', async ({
  page,
  stream: _stream,
  pageErrors,
}) => {
  await installWatchers(page);
  // Headless Chromium has no share sheet; the app's own share path is what is under test.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (globalThis as { __shared?: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  const streamRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/news/velmora/')) streamRequests.push(request.url());
  });

  await page.goto('/');
  await expect(page.getByText('ಮಾನವೀಯತೆ')).toBeVisible();
  await expect(page.getByRole('button', { name: 'LIVE', exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await expectPlaying(page);
  await enterFullScreen(page);
  await exitFullScreen(page, 'back');
  await page.getByRole('button', { name: 'Powered by' }).click();
  const picture = page.locator('img[src$="add2brx.webp"]');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'LIVE', exact: true }).click();
  await expectPlaying(page);
  await page.getByRole('button', { name: 'YOUTUBE' }).click();
  await page.getByRole('button', { name: 'FACEBOOK' }).click();
  await page.getByRole('button', { name: 'SHARE' }).click();
  await expect
    .poll(() => page.evaluate(() => (globalThis as { __shared?: unknown[] }).__shared?.length))
    .toBe(1);
  // The fonts the screens use have loaded, under font-src.
  expect(
    await page.evaluate(async () => {
      await document.fonts.ready;
      return Array.from(document.fonts as unknown as Iterable<FontFace>).some(
        (f) => /Noto Sans Kannada/.test(f.family) && f.status === 'loaded',
      );
    }),
  ).toBe(true);

  expect(await cspViolations(page)).toEqual([]);
  // Only the program's own https links, each in a new context that cannot reach back.
  expect(await openedLinks(page)).toEqual([
    { url: channelVideosLink, target: '_blank', features: 'noopener,noreferrer' },
    { url: channelPageLink, target: '_blank', features: 'noopener,noreferrer' },
  ]);

  const policy = await page
    .locator('head > meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).not.toBeNull();
  const directives = parsePolicy(policy!);
  expect(policy).not.toContain("'unsafe-eval'");
  expect(directives.get('script-src')).toEqual(["'self'"]);
  for (const name of ['object-src', 'base-uri', 'form-action']) {
    expect(directives.get(name), name).toEqual(["'none'"]);
  }
  // What the app really asked for: the constant https link, whose :443 the browser drops.
  const origins = [...new Set(streamRequests.map((u) => new URL(u).origin))];
  expect(origins).toEqual(['https://live.velmoranews.tv']);
  // A stream's playlist, segments and keys may sit on any https host; nothing in cleartext.
  expect(directives.get('connect-src')).toEqual(["'self'", 'https:']);
  expect(directives.get('media-src')).toEqual(["'self'", 'blob:', 'https:']);
  // Everything else stays the app's own.
  for (const name of ['default-src', 'font-src', 'manifest-src']) {
    expect(directives.get(name), name).toEqual(["'self'"]);
  }
  expect(directives.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  expect(pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});

test('the policy is enforced: no inline script, no eval, no cleartext', async ({
  page,
  stream: _stream,
}) => {
  await installWatchers(page);
  await openLive(page);
  // Code that DevTools evaluates is exempt from the policy; these run as the page's own.
  const fetched = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    // A string handler is compiled by the page, as eval would.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- what the policy must stop
    setTimeout('window.__evalRan = true', 0);
    return fetch('http://elsewhere.example.test/x').then(
      () => true,
      () => false,
    );
  });
  expect(fetched).toBe(false);
  await expect
    .poll(async () => (await cspViolations(page)).map((v) => v.split(' ')[0]).sort())
    .toEqual(['connect-src', 'script-src', 'script-src-elem']);
  const ran = await page.evaluate(() => {
    const w = window as { __inlineRan?: boolean; __evalRan?: boolean };
    return { inline: w.__inlineRan ?? false, eval: w.__evalRan ?? false };
  });
  expect(ran).toEqual({ inline: false, eval: false });
});

test('no other page may frame the app: the host says so, and the browser refuses', async ({
  page,
  request,
  stream: _stream,
}) => {
  const response = await request.get('/');
  expect(response.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  expect(response.headers()['x-content-type-options']).toBe('nosniff');
  expect(response.headers()['x-frame-options']).toBe('DENY');
  // A page of another origin (plain http, as the app here, so that nothing but the policy is
  // in the way) that frames the app gets nothing of it: the frame holds the browser's error
  // page instead.
  const appUrl = new URL('/', test.info().project.use.baseURL).href;
  await page.route('http://framer.example.test/', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe src="${appUrl}"></iframe>` }),
  );
  await page.goto('http://framer.example.test/');
  await expect.poll(() => page.mainFrame().childFrames()[0]?.url() ?? '').toMatch(/^chrome-error:/);
});
