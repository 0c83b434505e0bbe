import { expect, type Page, type Request } from '@playwright/test';

import { playerAudio } from './player-audio';

/** The six values the shell sets on the document root for the station applied last. */
export const THEME_VALUES = [
  '--theme-color-1',
  '--theme-color-2',
  '--theme-color-3',
  '--theme-semi-transparent-1',
  '--theme-semi-transparent-2',
  '--theme-semi-transparent-3',
] as const;

export const UNAVAILABLE = 'O serviço está temporariamente indisponível para uso.';
export const TRY_LATER = 'Tente novamente mais tarde.';
export const VERSION = 'Versão: 7.672.427';

/** The demo stations: the build's own and a second one of the same client. */
export const TREVANDIL = {
  id: 10076,
  values: ['#242A38', '#F2B705', '#2d3343', '#242A3866', '#F2B70566', '#2d334366'],
  thema: 'dark-theme',
  stripFiles: /faixa-(bom-preco|farmacia-vida|auto-pecas)\.jpg$/,
  fullFiles: /cheio-(premios|anuncie)\.jpg$/,
};
export const SERRA = {
  id: 10077,
  values: ['#0E6E55', '#FFFFFF', '#DDEFE8', '#0E6E5566', '#FFFFFF66', '#DDEFE866'],
  thema: 'light-theme',
  stripFiles: /faixa-(pousada|cafe)\.jpg$/,
  fullFiles: /cheio-festival-serra\.jpg$/,
};

/** Builds made with `multiradio` other than 0 let the listener choose among the client's stations. */
export const MULTIRADIO_BUILD = (process.env['E2E_MULTIRADIO'] ?? '0') !== '0';

/** Picks a station in the player's "Selecione uma rádio" window, closing the banner above it. */
export async function chooseStation(page: Page, nome: string): Promise<void> {
  const choice = page.locator('ion-modal.station-choice');
  await expect(choice.getByText('Selecione uma rádio')).toBeVisible({ timeout: 15_000 });
  const banner = page.locator('ion-modal:has(app-full-banner)');
  await banner.getByRole('button', { name: 'Fechar' }).click({ timeout: 15_000 });
  await expect(banner).toHaveCount(0);
  await choice.locator('ion-item', { hasText: new RegExp(`^${nome}$`) }).click();
  await expect(choice).toBeHidden();
}

/** Where the web build of the preference store keeps the active station. */
const STORED_STATION_KEY = 'CapacitorStorage.sintrelV5:RadioAtivo';

export async function themeValues(page: Page): Promise<string[]> {
  return page.evaluate(
    (names) => names.map((name) => document.documentElement.style.getPropertyValue(name)),
    [...THEME_VALUES],
  );
}

export async function rootClasses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(document.querySelector('ion-app')?.classList ?? [])]);
}

/** Remembers whether the unavailable block ever appeared, however briefly. */
export async function watchForUnavailableBlock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const flag = window as unknown as { unavailableSeen: boolean };
    flag.unavailableSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('.unavailable-block')) flag.unavailableSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function unavailableSeen(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { unavailableSeen: boolean }).unavailableSeen);
}

/**
 * Leaves a station in the preference store as a previous run would have, taken from the
 * back-end's own client record. Written once per tab, so the app's own writes survive reloads.
 */
export async function storeStation(page: Page, stationId: number): Promise<void> {
  const response = await page.request.get('/api/clientes/view/111');
  const body = (await response.json()) as { result: { radios: Record<string, unknown>[] } };
  const station = body.result.radios.find((radio) => Number(radio['id']) === stationId);
  if (!station) throw new Error(`station ${stationId} not in the client record`);
  const prepared = { ...station, streaming_audio: 'http://localhost:1/;' };
  await page.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem('station-stored')) return;
      localStorage.setItem(key, value);
      sessionStorage.setItem('station-stored', '1');
    },
    [STORED_STATION_KEY, JSON.stringify(prepared)] as const,
  );
}

/** The names of the tab buttons, in order. */
export async function tabNames(page: Page): Promise<string[]> {
  return page
    .getByRole('tab', { includeHidden: true })
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label') ?? ''));
}

/** Pauses between start tries short enough for a test; the app reads them when it starts. */
export async function shortStartRetries(
  page: Page,
  timing: { firstPauseMs: number; maxPauseMs: number } = { firstPauseMs: 1_000, maxPauseMs: 2_000 },
): Promise<void> {
  await page.addInitScript((value) => {
    (window as unknown as { __startRetryTiming: unknown }).__startRetryTiming = value;
  }, timing);
}

/** The addresses of the requests that `matches` picks, as the page sends them from now on. */
export function sentRequests(page: Page, matches: (request: Request) => boolean): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (matches(request)) sent.push(request.url());
  });
  return sent;
}

/** Every request for the client record the page sends, in order. */
export function clientRequests(page: Page): string[] {
  return sentRequests(page, (request) => request.url().includes('/api/clientes/view/'));
}

/** The bar's audio really sounds: not paused, and its clock moves on. */
export async function expectSounding(page: Page): Promise<void> {
  const audio = playerAudio(page);
  await expect
    .poll(() => audio.evaluate((element: HTMLAudioElement) => !element.paused), {
      timeout: 20_000,
    })
    .toBe(true);
  const before = await audio.evaluate((element: HTMLAudioElement) => element.currentTime);
  await expect
    .poll(() => audio.evaluate((element: HTMLAudioElement) => element.currentTime), {
      timeout: 10_000,
    })
    .toBeGreaterThan(before + 0.5);
}

/** Requests held at a gate until the test opens it. */
export interface RequestGate {
  /** Lets every held request through, and every later one at once. */
  open(): void;
  /** How many requests have reached the gate so far. */
  readonly arrived: number;
}

/**
 * Holds every request to a matching address until the test opens the gate, so a test sets up
 * what must happen before the answer (the app's code, a stream) as a state, not as a delay.
 */
export async function gateRequests(page: Page, url: string | RegExp): Promise<RequestGate> {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  let arrived = 0;
  await page.route(url, async (route) => {
    arrived++;
    await opened;
    // The page may have gone meanwhile.
    await route.continue().catch(() => undefined);
  });
  return {
    open,
    get arrived() {
      return arrived;
    },
  };
}

/** The app's entry script, whose arrival lets the framework boot. */
export const APP_SCRIPT = /\/main-[\w-]+\.js$/;
