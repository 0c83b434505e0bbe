// What the tests read in the page. Each function runs inside the page, so it is self-contained.
import type { AudioTrack } from '../../e2e/support/player-audio';
import type { MediaEvents, PageErrors } from './page-instruments';

/** The shell as the listener first sees it: the station's colour, the tabs, the bar. */
export function readShell() {
  return {
    themeColor: document.documentElement.style.getPropertyValue('--theme-color-1'),
    // Ionic moves a tab button's label onto the link inside its shadow root.
    tabs: [...document.querySelectorAll('ion-tab-button')].map(
      (tab) =>
        tab.getAttribute('aria-label') ??
        tab.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
        '',
    ),
    station: document.querySelector('app-player .player-title-text')?.textContent?.trim() ?? '',
    secondLine: document.querySelector('app-player .player-title-sub')?.textContent?.trim() ?? '',
  };
}

/** The player's element (the one that began the latest load) and what it is doing. */
export function readAudio() {
  const track = (window as unknown as { __e2eAudio?: AudioTrack }).__e2eAudio;
  const audio = track?.player ?? track?.elements.at(-1);
  return {
    found: Boolean(audio),
    paused: audio?.paused ?? true,
    time: audio?.currentTime ?? 0,
    source: audio?.src ?? '',
    error: audio?.error?.code ?? null,
    loads: track?.loads.length ?? 0,
    // Not read by the tests: a failed wait shows it with the last value it read.
    latestEvents: (window as unknown as Partial<MediaEvents>).__e2eMediaEvents?.slice(-24) ?? [],
  };
}

/** Whether the page shows an element `selector` finds, with a size of its own. */
export function isShown(selector: string): boolean {
  return [...document.querySelectorAll(selector)].some((element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  });
}

/**
 * Where the first element `selector` finds is drawn, if a press at its centre would reach it;
 * null while it is not drawn or something else lies over it (an overlay on its way in or out).
 */
export function pressableBoxOf(selector: string): string | null {
  const element = document.querySelector(selector);
  const box = element?.getBoundingClientRect();
  if (!element || !box || box.width === 0 || box.height === 0) return null;
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  if (!hit || !element.contains(hit)) return null;
  return [box.x, box.y, box.width, box.height].map(Math.round).join(',');
}

/**
 * What the screen in front shows: how many `selector` elements it draws with a size, and
 * the text of the first.
 */
export function readScreen(selector: string) {
  const screen = document.querySelector(
    'ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)',
  );
  const drawn = [...(screen?.querySelectorAll(selector) ?? [])].filter((element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
  return {
    screen: screen?.tagName.toLowerCase() ?? '',
    drawn: drawn.length,
    firstText: drawn[0]?.textContent?.trim().slice(0, 80) ?? '',
  };
}

/**
 * The schedule's weekday strip: how far it scrolls sideways, and how much of its height a
 * scrollbar takes (its outer height less its inner one).
 */
export function readWeekdayStrip() {
  const strip = document.querySelector<HTMLElement>('app-programacao ion-segment');
  return {
    found: Boolean(strip),
    days: strip?.querySelectorAll('ion-segment-button').length ?? 0,
    scrollbarBand: strip ? strip.offsetHeight - strip.clientHeight : -1,
  };
}

/** How many of the icons `selector` finds have drawn their picture, of how many. */
export function readIcons(selector: string) {
  const icons = [...document.querySelectorAll(selector)];
  return {
    count: icons.length,
    drawn: icons.filter((icon) => icon.shadowRoot?.querySelector('svg')).length,
  };
}

/** The value of the field `selector` finds; null when there is none. */
export function readValue(selector: string): string | null {
  return document.querySelector<HTMLInputElement>(selector)?.value ?? null;
}

export function readPageErrors(): string[] {
  return (window as unknown as Partial<PageErrors>).__e2eErrors ?? ['the instruments never ran'];
}
