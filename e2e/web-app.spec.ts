/*
 * Checks the app as an installable web app: its manifest and icons, its service worker, its
 * offline start and its notice of a new version. The offline tests share one order: load online,
 * let workerInCharge confirm that the prefetched files are cached, then cut the network. That
 * helper compares the list from prefetchUrls with what cachedUrls finds in the page's cache
 * storage. The installability test launches its own browser profile, while the others use the
 * shared fixtures.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { TREVANDIL, TRY_LATER, UNAVAILABLE, themeValues } from './support/shell-helpers';
import { expect, test } from './support/scenario';

// workerInCharge waits for a controlling worker and would time out if these contexts blocked
// registration.
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Every address the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
}

/** The files the worker's manifest tells it to fetch at install, as addresses of this page. */
function prefetchUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const response = await fetch('/ngsw.json', { cache: 'no-store' });
    const manifest = (await response.json()) as {
      assetGroups: { installMode: string; urls: string[] }[];
    };
    return manifest.assetGroups
      .filter((group) => group.installMode === 'prefetch')
      .flatMap((group) => group.urls)
      .map((url) => new URL(url, location.href).href);
  });
}

/**
 * The worker controls the page and holds every file its manifest prefetches: it takes control
 * before its prefetch has finished, and only once that is done can the app start without the
 * network.
 */
async function workerInCharge(page: Page): Promise<{ script: string; state: string }> {
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 45_000 })
    .toBe(true);
  const wanted = await prefetchUrls(page);
  // Guards the poll below, which would pass at once on an empty list.
  expect(wanted.some((url) => url.endsWith('/index.html'))).toBe(true);
  await expect
    .poll(
      async () => {
        // Read afresh on each try, as the prefetch is still filling the caches. With three files
        // wanted and two cached, the poll sees the one missing address and goes on until none is
        // left.
        const cached = new Set(await cachedUrls(page));
        return wanted.filter((url) => !cached.has(url));
      },
      { timeout: 45_000, message: 'files of the manifest not cached yet' },
    )
    .toEqual([]);
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return {
      script: registration.active?.scriptURL ?? '',
      state: registration.active?.state ?? '',
    };
  });
}

test.describe('installable web app', () => {
  test('serves a Portuguese manifest whose icons all load', async ({ request }) => {
    const response = await request.get('/manifest.webmanifest');
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Rádio Trevandil',
      short_name: 'Trevandil',
      lang: 'pt-BR',
      display: 'standalone',
      start_url: './',
      theme_color: '#242A38',
      background_color: '#242A38',
    });
    const icons = manifest.icons as ManifestIcon[];
    // An icon's purpose is a space-separated list, and a missing one counts as 'any'. An icon
    // marked 'any maskable' therefore appears in both selections.
    const purposes = (purpose: string) =>
      icons.filter((icon) => (icon.purpose ?? 'any').split(' ').includes(purpose));
    expect(purposes('any').map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    expect(purposes('maskable').map((icon) => icon.sizes)).toContain('512x512');
    for (const icon of icons) {
      // A relative src is resolved against the manifest's own address, as a browser does.
      const file = await request.get(new URL(icon.src, response.url()).href);
      expect(file.ok(), icon.src).toBe(true);
      expect(file.headers()['content-type']).toBe(icon.type);
    }
    const favicon = await request.get('/favicon.ico');
    expect(favicon.ok()).toBe(true);
  });

  test('runs its service worker and reports no installability error', async ({ baseURL }) => {
    // Chromium calls every incognito context uninstallable: this test needs a real profile.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'radio-profile-'));
    // Launched directly instead of through the context fixture, so this page has neither the tid
    // cookie nor the audio tracking, and the base address, locale and viewport are given here.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      baseURL,
      locale: 'pt-BR',
      viewport: { width: 390, height: 844 },
    });
    try {
      // A persistent context normally opens with a page already, which is used before making
      // another.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      const worker = await workerInCharge(page);
      expect(worker.script).toMatch(/\/app-sw\.js$/);
      expect(worker.state).toBe('activated');

      const cdp = await context.newCDPSession(page);
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, {
          timeout: 15_000,
        })
        .toEqual([]);
    } finally {
      // The browser is closed first, because it keeps files in the profile open while it runs.
      // Both steps run even when a check fails.
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  test('opens offline themed from the stored station, with its tabs and bar and no unavailable notice', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect.poll(() => themeValues(page), { timeout: 15_000 }).toEqual(TREVANDIL.values);
    // Without this wait the network could be cut while files are still being fetched, and the
    // reload would have no complete app to start from.
    await workerInCharge(page);

    await context.setOffline(true);
    // Reloading discards the inline theme values on the document root, so the ones found
    // afterwards were set by the offline start.
    await page.reload();
    await expect(page.locator('app-root')).toBeAttached();
    // Themed: the stored station has been applied, where the notice would otherwise have opened.
    await expect.poll(() => themeValues(page), { timeout: 10_000 }).toEqual(TREVANDIL.values);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await expect(page.locator('app-player')).toHaveCount(1);
    await expect(page.locator('.unavailable-block')).toHaveCount(0);
    await expect(page.getByText(UNAVAILABLE)).toHaveCount(0);
    await expect(page.getByText(TRY_LATER)).toHaveCount(0);
  });

  test('keeps back-end answers out of its cache: offline, the API fails instead of answering stale', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await workerInCharge(page);
    const cached = await cachedUrls(page);
    // An empty cache would satisfy the next check without proving anything.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => /\/api\/|\/media\/|:\d+\/;|\.mp3/.test(url))).toEqual([]);

    await context.setOffline(true);
    // fetch resolves for any HTTP status, so an answer served by the worker would read 'HTTP 200'
    // or 'HTTP 504'. Only a rejected request gives 'network error'.
    const answer = await page.evaluate(() =>
      fetch('/api/clientes/view/111').then(
        (response) => `HTTP ${response.status}`,
        () => 'network error',
      ),
    );
    expect(answer).toBe('network error');
  });

  test('tells the listener once when a start runs a new version', async ({ page }) => {
    const VERSION_KEY = 'radio-trevandil:versao-web';
    const toast = page.locator('ion-toast', {
      hasText: 'Uma nova versão do aplicativo foi instalada.',
    });
    await page.goto('/');
    // The app records the name of its entry script. Waiting for it matters: a late write by this
    // first start could overwrite the old name planted below.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), VERSION_KEY))
      .toMatch(/^main-\w+\.js$/);
    // The applied theme shows that the start has got under way, so the missing toast is not merely
    // a check made too early.
    await expect.poll(() => themeValues(page), { timeout: 15_000 }).toEqual(TREVANDIL.values);
    await expect(toast).toHaveCount(0);

    // The build that ran before was another one.
    await page.evaluate((key) => localStorage.setItem(key, 'main-OLDBUILD.js'), VERSION_KEY);
    await page.reload();
    await expect(toast).toBeVisible();

    // The test does not plant the old name again, so this start stays silent only if the previous
    // one replaced 'main-OLDBUILD.js'.
    await page.reload();
    await expect.poll(() => themeValues(page), { timeout: 15_000 }).toEqual(TREVANDIL.values);
    await expect(toast).toHaveCount(0);
  });
});
