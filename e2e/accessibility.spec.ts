// The app for screen readers and other languages: axe-core's checks over each of its screens,
// and the interface language chosen from the device's languages (Kannada before English).
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { test, expect } from './support/stream';
import {
  expectErrorView,
  openFullScreen,
  openLive,
  openPlaying,
  revealControls,
  tapCentre,
} from './support/app';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * axe-core's findings on the page as it is now, but the brand colours' contrast: the channel's
 * palette (deep orange, grey and brown on the brand yellow) is the channel's own, left as it is.
 */
async function violations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe;
    return (await axe.run()).violations;
  });
  const contrast = found.find((v) => v.id === 'color-contrast')?.nodes.length ?? 0;
  test.info().annotations.push({ type: 'palette contrast', description: `${contrast} elements` });
  return found
    .filter((v) => v.id !== 'color-contrast')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

interface AxeResults {
  violations: Array<{ id: string; nodes: Array<{ target: string[] }> }>;
}

// axe's script is put in the page: the app's own policy allows no script but its own.
test.use({ bypassCSP: true });

test.describe('accessibility', () => {
  test('the splash, LIVE with its controls, full screen and powered-by pass axe', async ({
    page,
    stream: _stream,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-column')).toBeVisible();
    expect(await violations(page)).toEqual([]);

    await openPlaying(page);
    await revealControls(page);
    expect(await violations(page)).toEqual([]);

    const fullScreen = await openFullScreen(page);
    await revealControls(page, fullScreen);
    expect(await violations(page)).toEqual([]);
    await page.goBack();
    await expect(fullScreen).toHaveCount(0);

    await tapCentre(page, page.getByRole('button', { name: 'Powered by' }));
    await expect(page.getByRole('heading', { level: 2 })).toContainText('Powered by BRELLIX');
    expect(await violations(page)).toEqual([]);
  });

  test('the error view passes axe', async ({ page, stream }) => {
    await stream.setFaults({ playlist404: true });
    await openLive(page);
    await expectErrorView(page);
    expect(await violations(page)).toEqual([]);
  });
});

test.describe('Kannada first', () => {
  test.use({ locale: 'kn-IN' });

  test('the app’s own names and texts are Kannada; the channel’s texts stay as they are', async ({
    page,
    stream,
  }) => {
    await stream.setFaults({ captions: 'webvtt' });
    await openPlaying(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('kn');
    await expect(page.getByRole('region', { name: 'ನೇರ ಪ್ರಸಾರದ ಪ್ಲೇಯರ್' })).toBeVisible();
    await revealControls(page);
    // The LIVE badge, at the live edge or behind it.
    await expect(
      page.getByRole('button', { name: /^(LIVE, ನೇರ ಪ್ರಸಾರ ವೀಕ್ಷಿಸುತ್ತಿದ್ದೀರಿ|ನೇರ ಪ್ರಸಾರಕ್ಕೆ ಹೋಗಿ)$/ }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'ಪೂರ್ಣ ಪರದೆ', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'LIVE', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Velmora - LIVE');
    await expect(page.getByText('ಜವಾಬ್ದಾರಿಯೊಂದಿಗೆ ಜಾಗೃತಿ')).toHaveAttribute('lang', 'kn');

    // The Kannada subtitles are the ones chosen.
    await tapCentre(page, page.getByRole('button', { name: 'ಉಪಶೀರ್ಷಿಕೆಗಳು' }));
    await expect(page.getByTestId('caption-line').first()).toHaveText(/^ವಿಭಾಗ \d+$/, {
      timeout: 15_000,
    });
  });
});

test.describe('English', () => {
  test.use({ locale: 'en-IN' });

  test('the app’s own names and texts are English', async ({ page, stream: _stream }) => {
    await openPlaying(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await expect(page.getByRole('region', { name: 'Live player' })).toBeVisible();
    await revealControls(page);
    await expect(
      page.getByRole('button', { name: /^(LIVE, watching live|Go to live)$/ }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enter full screen' })).toBeVisible();
    await expect(
      page.getByRole('navigation').getByRole('button', { name: 'Powered by' }),
    ).toBeVisible();
  });
});
