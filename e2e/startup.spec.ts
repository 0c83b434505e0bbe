import type { Page } from '@playwright/test';

import { EAGER_COMPILE_HINT } from '../scripts/minify-chunks.mjs';
import { APP_SCRIPT, gateRequests } from './support/shell-helpers';
import type { AudioTrack } from './support/player-audio';
import { expect, test } from './support/scenario';

const RECORD_PATH = '/api/clientes/view/';

test.describe('sound first', () => {
  test('asks for the client record before the app has booted, and plays from that answer', async ({
    page,
  }) => {
    const appScript = await gateRequests(page, APP_SCRIPT);
    await page.goto('/tabs/home', { waitUntil: 'commit' });
    // The page's own request is answered before the app's code has arrived.
    await expect
      .poll(() =>
        page.evaluate(
          (recordPath) =>
            performance
              .getEntriesByType('resource')
              .some((entry) => new URL(entry.name).pathname.startsWith(recordPath)),
          RECORD_PATH,
        ),
      )
      .toBe(true);
    appScript.open();
    await expect(page.locator('app-player').getByRole('button', { name: 'Pausar' })).toBeVisible({
      timeout: 20_000,
    });
    const timing = await page.evaluate((recordPath) => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const records = resources.filter((entry) =>
        new URL(entry.name).pathname.startsWith(recordPath),
      );
      const main = resources.find((entry) => /\/main-[\w-]+\.js$/.test(entry.name));
      return {
        records: records.map((entry) => ({ name: entry.name, startTime: entry.startTime })),
        mainLoaded: main?.responseEnd,
      };
    }, RECORD_PATH);
    // The page's own early request answers both of the start's requests.
    expect(timing.records).toHaveLength(1);
    expect(timing.records[0].name).toMatch(/\?limit=1000&sort=nome&order=desc$/);
    expect(timing.mainLoaded).toBeDefined();
    expect(timing.records[0].startTime).toBeLessThan(timing.mainLoaded!);
  });

  test('asks for the app’s code only once the stream can play', async ({ page }) => {
    await page.addInitScript(() => {
      const holder = window as unknown as { firstCanplayMs?: number; __e2eAudio?: AudioTrack };
      const track = (holder.__e2eAudio ??= { elements: [], loads: [], watchers: [] });
      track.watchers.push((audio) =>
        audio.addEventListener('canplay', () => (holder.firstCanplayMs ??= performance.now())),
      );
    });
    await page.goto('/tabs/home');
    await expect(page.locator('app-player').getByRole('button', { name: 'Pausar' })).toBeVisible({
      timeout: 20_000,
    });
    const order = await page.evaluate(() => {
      const code = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /\/(main|chunk)-[\w-]+\.js$/.test(entry.name))
        .map((entry) => entry.startTime);
      return {
        canplay: (window as unknown as { firstCanplayMs?: number }).firstCanplayMs,
        firstCode: Math.min(...code),
      };
    });
    // The stream's first seconds have the line to themselves.
    expect(order.canplay).toBeDefined();
    expect(order.firstCode).toBeGreaterThan(order.canplay!);
  });

  for (const [path, list, firstPicture] of [
    ['/tabs/noticias', '/api/noticias/index', '.noticia__image'],
    ['/tabs/promocoes', '/api/promocoes/index', '.promocao__imagem'],
    ['/tabs/menu', '/api/banners/index', '.banner-strip__image'],
  ]) {
    test(`asks for the first list of ${path} from the page itself, once`, async ({ page }) => {
      // The app's code comes only once the page has asked: only the page can have asked by then.
      const appScript = await gateRequests(page, APP_SCRIPT);
      await page.goto(path, { waitUntil: 'commit' });
      await expect
        .poll(() =>
          page.evaluate(
            ({ listPath, withPicture }) => {
              const listAsked = performance
                .getEntriesByType('resource')
                .some(
                  (entry) =>
                    new URL(entry.name).pathname === listPath &&
                    !new URL(entry.name).search.includes('tipo=0'),
                );
              const pictureAsked = !!document.querySelector('img.page-backdrop');
              return listAsked && (!withPicture || pictureAsked);
            },
            { listPath: list, withPicture: !!firstPicture },
          ),
        )
        .toBe(true);
      appScript.open();
      await expect(page.locator('app-player').getByRole('button', { name: 'Pausar' })).toBeVisible({
        timeout: 20_000,
      });
      const timing = await page.evaluate((listPath) => {
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const main = resources.find((entry) => /\/main-[\w-]+\.js$/.test(entry.name));
        return {
          lists: resources
            .filter((entry) => new URL(entry.name).pathname === listPath)
            .map((entry) => ({ query: new URL(entry.name).search, startTime: entry.startTime })),
          mainLoaded: main?.responseEnd,
        };
      }, list);
      const first = timing.lists.filter((entry) => !entry.query.includes('tipo=0'));
      expect(first).toHaveLength(1);
      expect(first[0].startTime).toBeLessThan(timing.mainLoaded!);
      if (!firstPicture) return;
      // The first card's picture too, once: the card takes the very copy the page fetched.
      const picture = page.locator(firstPicture).first();
      await expect(picture).toHaveJSProperty('complete', true);
      const fetches = await picture.evaluate((image: HTMLImageElement) => {
        const entries = performance.getEntriesByName(image.currentSrc, 'resource');
        const main = performance
          .getEntriesByType('resource')
          .find((entry) => /\/main-[\w-]+\.js$/.test(entry.name)) as PerformanceResourceTiming;
        return entries.map((entry) => ({ started: entry.startTime, main: main.responseEnd }));
      });
      expect(fetches).toHaveLength(1);
      expect(fetches[0].started).toBeLessThan(fetches[0].main);
    });
  }

  for (const path of ['/tabs/noticias', '/tabs/menu', '/']) {
    test(`preloads the tab frame and the screen of ${path} from the page itself, marked for eager compilation`, async ({
      page,
    }) => {
      const failed: string[] = [];
      page.on('response', (response) => {
        if (response.status() >= 400) failed.push(response.url());
      });
      await page.goto(path);
      await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible({ timeout: 20_000 });
      const html = await (await page.request.get(path)).text();
      const inHtml = [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
      const added = await page.evaluate((hinted) => {
        const fetched = new Set(
          performance.getEntriesByType('resource').map((entry) => entry.name),
        );
        return [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
          .filter((link) => !hinted.includes(link.getAttribute('href') ?? ''))
          .map((link) => ({ href: link.href, fetched: fetched.has(link.href) }));
      }, inHtml);
      expect(added.length).toBeGreaterThanOrEqual(2);
      for (const preload of added) {
        expect(preload.href).toMatch(/^http:\/\/localhost:\d+\/chunk-[\w-]+\.js$/);
        expect(preload.fetched).toBe(true);
      }
      // No start-up chunk waits for the one importing it: whatever the main script imports,
      // directly or not, is hinted by the page.
      const hinted = new Set([
        ...inHtml,
        ...added.map((preload) => new URL(preload.href).pathname.slice(1)),
      ]);
      // The page's start script names the app's script and asks for it itself.
      const main = /<script data-page-start>.*"(main-[\w-]+\.js)"/s.exec(html)?.[1];
      expect(main).toBeDefined();
      const compiledLazily: string[] = [];
      const staticImports = async (file: string) => {
        const code = await (await page.request.get(`/${file}`)).text();
        // V8 reads the hint only on the first line: the file is compiled while it streams in.
        if (!code.startsWith(EAGER_COMPILE_HINT)) compiledLazily.push(file);
        return [
          ...code.matchAll(
            /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([^"']+\.js)["']/g,
          ),
        ].map((match) => match[1]);
      };
      /** The files and every file they import statically, directly or not. */
      const closure = async (files: string[]) => {
        const seen = new Set<string>();
        const queue = [...files];
        while (queue.length) {
          const file = queue.shift()!;
          if (seen.has(file)) continue;
          seen.add(file);
          queue.push(...(await staticImports(file)));
        }
        return seen;
      };
      const startUp = await closure([main!]);
      startUp.delete(main!);
      expect([...startUp].filter((file) => !hinted.has(file))).toEqual([]);
      // Beyond those, the tab frame and the screen: lazy chunks, each with everything it imports,
      // so none waits for the chunk importing it.
      const lazy = [...hinted].filter((file) => file !== main && !startUp.has(file));
      expect(lazy.length).toBeGreaterThanOrEqual(2);
      const needed = await closure(lazy);
      expect([...needed].filter((file) => file !== main && !hinted.has(file))).toEqual([]);
      expect(compiledLazily).toEqual([]);
      expect(failed).toEqual([]);
    });
  }
});

test.describe('the page’s own backdrop', () => {
  const screens = [
    { path: '/tabs/home', picture: '.home-background' },
    { path: '/tabs/noticias', picture: '.noticia__image' },
    { path: '/tabs/promocoes', picture: '.promocao__imagem' },
    // The strip's banner is picked at random: the strip takes the page's pick.
    { path: '/tabs/menu', picture: '.banner-strip__image' },
  ];
  const windows = [
    { name: 'a phone', width: 390, height: 844 },
    { name: 'a desktop window', width: 1350, height: 940 },
  ];
  for (const { path, picture } of screens) {
    for (const window of windows) {
      test(`draws ${path}'s largest picture while the app loads, in the box the screen then draws it, on ${window.name}`, async ({
        page,
      }) => {
        await page.setViewportSize(window);
        // The app's code comes late, as on a slow network: only once the page has drawn its copy.
        const appScript = await gateRequests(page, APP_SCRIPT);
        await page.goto(path, { waitUntil: 'commit' });
        const backdrop = page.locator('img.page-backdrop');
        await expect(backdrop).toHaveJSProperty('complete', true);
        await expect(page.locator('ion-app')).toHaveCount(0);
        const early = await backdrop.evaluate((image: HTMLImageElement) => ({
          src: image.currentSrc,
          box: image.getBoundingClientRect().toJSON(),
          hidden: image.getAttribute('aria-hidden'),
        }));
        expect(early.hidden).toBe('true');
        appScript.open();

        const drawnPicture = page.locator(picture).first();
        await expect(drawnPicture).toHaveJSProperty('complete', true, { timeout: 20_000 });
        const drawn = await drawnPicture.evaluate((image: HTMLImageElement) => ({
          src: image.currentSrc,
          box: image.getBoundingClientRect().toJSON(),
        }));
        expect(drawn).toEqual({ src: early.src, box: early.box });
        // Once the app is up, the page's copy goes.
        await expect(backdrop).toHaveCount(0, { timeout: 20_000 });
      });
    }
  }

  /** Notes whether the page ever draws its copy, however briefly. */
  async function watchForBackdrop(page: Page): Promise<() => Promise<boolean>> {
    await page.addInitScript(() => {
      new MutationObserver((changes) => {
        const added = changes.flatMap((change) => [...change.addedNodes]);
        if (added.some((node) => node instanceof HTMLElement && node.matches('.page-backdrop'))) {
          (window as { sawBackdrop?: boolean }).sawBackdrop = true;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    return async () =>
      (await page.evaluate(() => (window as { sawBackdrop?: boolean }).sawBackdrop)) === true;
  }

  test('draws nothing on another screen', async ({ page }) => {
    const sawBackdrop = await watchForBackdrop(page);
    await page.goto('/tabs/programacao');
    await expect(page.locator('app-player').getByRole('button', { name: 'Pausar' })).toBeVisible({
      timeout: 20_000,
    });
    expect(await sawBackdrop()).toBe(false);
  });

  test('draws no copy under a screen the app has drawn already', async ({ page }) => {
    const sawBackdrop = await watchForBackdrop(page);
    // The first page of news answers only once the app's frame is up.
    const news = await gateRequests(page, /\/api\/noticias\/index/);
    await page.goto('/tabs/noticias');
    await expect(page.locator('app-noticias ion-title')).toBeVisible({ timeout: 20_000 });
    news.open();

    await expect(page.locator('.noticia__image').first()).toHaveJSProperty('complete', true);
    expect(await sawBackdrop()).toBe(false);
  });
});
