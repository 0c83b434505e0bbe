import type { JSHandle, Page } from '@playwright/test';

/**
 * What `trackAudioElements` keeps on the page's window under `__e2eAudio`: every audio element
 * the page made, the source of each load they began, the element that began the latest one, and
 * what a test's own init script asks to run on each new element.
 */
export interface AudioTrack {
  elements: HTMLAudioElement[];
  loads: string[];
  player?: HTMLAudioElement;
  watchers: ((audio: HTMLAudioElement) => void)[];
}

/**
 * Init script of every test's context. The app keeps its audio element out of the document, so
 * no locator finds it: the page's own calls to `createElement` hand it over here. A test's init
 * script may run first, so either side makes the record.
 */
export function trackAudioElements(): void {
  const holder = window as unknown as { __e2eAudio?: AudioTrack };
  const track = (holder.__e2eAudio ??= { elements: [], loads: [], watchers: [] });
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (
    this: Document,
    ...args: Parameters<Document['createElement']>
  ) {
    const element = create.apply(this, args);
    if (element instanceof HTMLAudioElement) {
      track.elements.push(element);
      element.addEventListener('loadstart', () => {
        track.player = element;
        track.loads.push(element.src);
      });
      for (const watch of track.watchers) watch(element);
    }
    return element;
  } as Document['createElement'];
}

/**
 * The player's element: the one that began the latest load (each start and rejoin begins one),
 * or, before any did, the latest one made.
 */
function findPlayerAudio(): HTMLAudioElement | undefined {
  const track = (window as unknown as { __e2eAudio?: AudioTrack }).__e2eAudio;
  return track?.player ?? track?.elements.at(-1);
}

/** The player's audio element, waited for as a locator waits for its element. */
export function playerAudio(page: Page) {
  return {
    async evaluate<R>(read: (audio: HTMLAudioElement) => R): Promise<R> {
      const handle = (await page.waitForFunction(findPlayerAudio)) as JSHandle<HTMLAudioElement>;
      try {
        return await handle.evaluate(read);
      } finally {
        await handle.dispose();
      }
    },
  };
}

/** The source of each load the page's audio began, in order (each start and rejoin try begins one). */
export function audioLoadsOf(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { __e2eAudio?: AudioTrack }).__e2eAudio?.loads ?? [],
  );
}

/** How many of the page's audio elements still hold a stream, and whether any of them sounds. */
export function audioElementsState(
  page: Page,
): Promise<{ holdingStream: number; sounding: boolean }> {
  return page.evaluate(() => {
    const elements = (window as unknown as { __e2eAudio?: AudioTrack }).__e2eAudio?.elements ?? [];
    return {
      holdingStream: elements.filter((audio) => audio.hasAttribute('src')).length,
      sounding: elements.some((audio) => !audio.paused),
    };
  });
}
