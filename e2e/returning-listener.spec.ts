/*
 * Checks what a listener hears on a later start, when an earlier run has left a client record and
 * a station in localStorage. The single-station suite makes a real first visit, may rewrite what
 * it stored, then opens a new tab of the same context; the multi-station suite mostly writes the
 * store itself through an init script. Stream requests are collected from before navigation and
 * the client record can be held at a gate, which separates what the store started from what the
 * back-end decided. Sound counters live on the page's window, so their script has to run before
 * the app's.
 */
import type { BrowserContext, Page } from '@playwright/test';

import type { AudioTrack } from './support/player-audio';
import { audioElementsState, playerAudio } from './support/player-audio';
import { expect, test } from './support/scenario';
import {
  MULTIRADIO_BUILD,
  SERRA,
  TREVANDIL,
  UNAVAILABLE,
  expectSounding,
  gateRequests,
  sentRequests,
  shortStartRetries,
  themeValues,
  unavailableSeen,
  watchForUnavailableBlock,
} from './support/shell-helpers';

const CLIENT_RECORD = /\/api\/clientes\/view\//;
/**
 * Capacitor's preferences plugin puts `CapacitorStorage.` before its keys in the browser's
 * localStorage, so the tests can read and write the app's store directly. The values are JSON
 * text.
 */
const STORED_CLIENTE = 'CapacitorStorage.sintrelV5:Cliente';
const STORED_RADIO = 'CapacitorStorage.sintrelV5:RadioAtivo';
const STORED_PICK = 'CapacitorStorage.sintrelV5:Escolha';

type Fields = Record<string, unknown>;
/**
 * `id` is left unknown, so comparisons go through `Number(radio.id)`, which takes a number and its
 * text alike.
 */
type Station = Fields & { id: unknown; radio_configure: Fields };

/**
 * Notes, on the page's own clock, the first "playing" of any of its audio elements, and the most
 * elements that ever sounded at once: two would be the station heard twice.
 */
function watchSounds(): void {
  // Playwright sends this function to the page as source text: it can use page globals and its own
  // variables, but nothing else from this module except types.
  const holder = window as unknown as {
    __e2eAudio?: AudioTrack;
    firstPlayingMs?: number;
    mostSounding?: number;
  };
  // Whichever init script runs first creates the shared track; the others add their watchers to
  // it.
  const track = (holder.__e2eAudio ??= { elements: [], loads: [], watchers: [] });
  holder.mostSounding = 0;
  track.watchers.push((audio) =>
    audio.addEventListener('playing', () => {
      // `performance.now()` counts from the start of the navigation, and `??=` keeps the first
      // value through later "playing" events.
      holder.firstPlayingMs ??= performance.now();
      // Counted at every "playing" event. If a second element starts while the first still plays,
      // the count is 2, and the maximum keeps that 2 after the first one stops.
      const sounding = track.elements.filter((e) => !e.paused && e.hasAttribute('src')).length;
      holder.mostSounding = Math.max(holder.mostSounding ?? 0, sounding);
    }),
  );
}

const sounds = (page: Page) =>
  page.evaluate(() => {
    const holder = window as unknown as { firstPlayingMs?: number; mostSounding?: number };
    return { firstPlayingMs: holder.firstPlayingMs, mostSounding: holder.mostSounding ?? 0 };
  });

/**
 * Undefined when the page has set up no early start, which fails the checks on the state's text.
 */
const handshakeState = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __radioEarlyStart?: { state: string } }).__radioEarlyStart?.state,
  );

const pauseControl = (page: Page) =>
  page.locator('app-player').getByRole('button', { name: 'Pausar' });

/** Every stream the page or the app asked for, in order. */
const streamRequests = (page: Page) =>
  sentRequests(page, (request) => request.resourceType() === 'media');

/**
 * The first visit, as a listener makes it: the station plays and the app stores it with its
 * client record. The caller closes the tab; the returning visit is a new tab of the same browser
 * profile. Answers the stream the first visit played.
 */
async function firstVisit(page: Page): Promise<string> {
  // Listening has to begin before the navigation, or an early request would be missed. The array
  // goes on filling after the call, so later checks see later requests too.
  const streams = streamRequests(page);
  await page.goto('/');
  await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
  // The pause control can show before the store is written, and closing the tab then would leave
  // the next visit nothing to find. A missing key reads as null and a stored JSON null as the text
  // "null"; neither counts as stored.
  await expect
    .poll(() =>
      page.evaluate(
        (keys) => keys.every((key) => !['', 'null', null].includes(localStorage.getItem(key))),
        [STORED_CLIENTE, STORED_RADIO],
      ),
    )
    .toBe(true);
  expect(streams).toHaveLength(1);
  return streams[0];
}

/**
 * Registered on the context before the tab exists, so the script is there for its first load. The
 * tab shares localStorage with the first visit but has a sessionStorage of its own.
 */
async function returningTab(context: BrowserContext): Promise<Page> {
  await context.addInitScript(watchSounds);
  return context.newPage();
}

/** Rewrites what the previous run stored, as an older back-end or another choice had left it. */
async function rewriteStore(
  page: Page,
  change: (stored: { cliente: Fields & { radios: Station[] }; radio: Station }) => void,
): Promise<void> {
  // The station is stored twice, in the client record's list and as the active one. Parsed apart,
  // they are separate objects: changing one leaves the other as it was. The page must still be
  // open, since its localStorage is reached through it.
  const stored = await page.evaluate(
    ([clienteKey, radioKey]) => ({
      cliente: JSON.parse(localStorage.getItem(clienteKey) ?? 'null'),
      radio: JSON.parse(localStorage.getItem(radioKey) ?? 'null'),
    }),
    [STORED_CLIENTE, STORED_RADIO],
  );
  // `change` runs in the test process, where it can use the test's variables, and must alter the
  // objects in place: its return value is ignored.
  change(stored);
  await page.evaluate(
    ([clienteKey, radioKey, cliente, radio]) => {
      localStorage.setItem(clienteKey, cliente);
      localStorage.setItem(radioKey, radio);
    },
    [STORED_CLIENTE, STORED_RADIO, JSON.stringify(stored.cliente), JSON.stringify(stored.radio)],
  );
}

/** The same stream server, another mount: an address the station had before it moved. */
function movedAddress(station: Station, path: string): string {
  return new URL(path, String(station.radio_configure['link_streaming_audio'])).href;
}

/**
 * Opens the app in a returning tab with the client record held back until the page has asked
 * for the stored station's stream, so what the fresh record decides comes after that stream.
 */
async function openWithRecordHeld(page: Page, streams: string[]): Promise<void> {
  // The gate must stand before the navigation, or the record could arrive first. `streams` must
  // already be collecting for the same reason.
  const record = await gateRequests(page, CLIENT_RECORD);
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => streams.length, { timeout: 15_000 }).toBe(1);
  record.open();
}

test.describe('a returning listener', () => {
  test.skip(MULTIRADIO_BUILD, 'the single-station build');

  test('hears the stored station before the back-end answers, from one stream request', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await page.close();
    const tab = await returningTab(context);
    const streams = streamRequests(tab);
    const record = await gateRequests(tab, CLIENT_RECORD);
    await tab.goto('/', { waitUntil: 'commit' });

    // The stored station's stream is asked for while the client record is still on its way.
    await expect.poll(() => streams.length, { timeout: 15_000 }).toBe(1);
    // Shows that the app did ask for the record and is being held, so the stream cannot owe its
    // start to the answer.
    await expect.poll(() => record.arrived).toBeGreaterThanOrEqual(1);
    // Both states are right here: the app's player may or may not have taken the early element
    // over yet.
    expect(await handshakeState(tab)).toMatch(/^(playing|handed-over)$/);
    record.open();

    await expect(pauseControl(tab)).toBeVisible({ timeout: 20_000 });
    await expectSounding(tab);
    await expect.poll(() => themeValues(tab)).toEqual(TREVANDIL.values);
    expect(streams).toHaveLength(1);
    expect(await handshakeState(tab)).toBe('handed-over');
    expect((await audioElementsState(tab)).holdingStream).toBe(1);
    // Exactly 1 also proves that something played; a silent page would give 0.
    expect((await sounds(tab)).mostSounding).toBe(1);
  });

  test('goes over to the station’s new stream address, one sound at a time', async ({
    page,
    context,
  }) => {
    const stationStream = await firstVisit(page);
    let oldAddress = '';
    // Only the copy in the client record's list gets the old address. The first expected request
    // is that address, so the start has to take it from there and not from the stored active
    // station.
    await rewriteStore(page, ({ cliente }) => {
      const own = cliente.radios.find((radio) => Number(radio.id) === TREVANDIL.id)!;
      oldAddress = movedAddress(own, '/endereco-antigo');
      own.radio_configure['link_streaming_audio'] = oldAddress;
    });
    await page.close();
    const tab = await returningTab(context);
    const streams = streamRequests(tab);
    await openWithRecordHeld(tab, streams);

    await expect.poll(() => streams.length, { timeout: 15_000 }).toBe(2);
    expect(streams).toEqual([oldAddress, stationStream]);
    await expect(pauseControl(tab)).toBeVisible({ timeout: 20_000 });
    await expectSounding(tab);
    expect(await playerAudio(tab).evaluate((audio) => audio.src)).toBe(stationStream);
    expect((await audioElementsState(tab)).holdingStream).toBe(1);
    // The old address must have stopped before the new one plays; an overlap would have left 2
    // here.
    expect((await sounds(tab)).mostSounding).toBe(1);
  });

  test('stops the stored station once the back-end says it is inactive', async ({
    page,
    context,
    scenario,
  }) => {
    await firstVisit(page);
    await page.close();
    // Set after the first visit, which needs an active station to play and store.
    await scenario.set({ stations: 'none-active' });
    const tab = await returningTab(context);
    const streams = streamRequests(tab);
    await openWithRecordHeld(tab, streams);

    // As a first start decides: no station, so the notice, and silence.
    await expect(tab.getByText(UNAVAILABLE)).toBeVisible({ timeout: 20_000 });
    expect((await audioElementsState(tab)).sounding).toBe(false);
    expect(streams).toHaveLength(1);
    // The record may stop the stream before it ever reaches "playing", so 0 is as good as 1.
    expect((await sounds(tab)).mostSounding).toBeLessThanOrEqual(1);
  });

  test('hears the stored station, themed, while the API refuses and the stream is up', async ({
    page,
    context,
    scenario,
  }, testInfo) => {
    await firstVisit(page);
    // The name the station had when it was stored: the fresh record's replaces it.
    await rewriteStore(page, ({ cliente, radio }) => {
      // Both stored copies get the name, so the title shows it whichever copy the app reads.
      for (const station of [radio, ...cliente.radios]) station['nome'] = 'Trevandil Guardada';
    });
    await page.close();
    await scenario.set({ api: 'down' });
    const tab = await returningTab(context);
    await shortStartRetries(tab);
    await watchForUnavailableBlock(tab);
    const streams = streamRequests(tab);
    await tab.goto('/');

    await expect(pauseControl(tab)).toBeVisible({ timeout: 20_000 });
    await expectSounding(tab);
    const { firstPlayingMs } = await sounds(tab);
    // The time goes into the report only; a slow start fails no check here.
    testInfo.annotations.push({
      type: 'figure',
      description: `API down: "playing" ${Math.round(firstPlayingMs ?? NaN)} ms after navigation`,
    });
    await expect.poll(() => themeValues(tab)).toEqual(TREVANDIL.values);
    const title = tab.locator('app-player .player-title-text');
    await expect(title).toHaveText('Trevandil Guardada');

    // The back-end comes back: the next try takes its record, and the stream goes on untouched.
    await scenario.set({ api: 'normal' });
    await expect(title).not.toHaveText('Trevandil Guardada', { timeout: 20_000 });
    await expectSounding(tab);
    // The changed title shows that the fresh record was taken, so a single request by now means it
    // did not restart the stream.
    expect(streams).toHaveLength(1);
    expect(await unavailableSeen(tab)).toBe(false);
    expect((await sounds(tab)).mostSounding).toBe(1);
  });

  test('a new listener with the API down sees the unavailable notice, and hears nothing', async ({
    page,
    scenario,
  }) => {
    // Playwright gives each test a fresh browser context, so the store is empty and there is no
    // station to start from.
    await scenario.set({ api: 'down' });
    const streams = streamRequests(page);
    await page.goto('/');
    await expect(page.getByText(UNAVAILABLE)).toBeVisible({ timeout: 15_000 });
    expect(streams).toEqual([]);
    expect((await audioElementsState(page)).sounding).toBe(false);
  });
});

test.describe('a returning listener who picked a station', { tag: '@multiradio' }, () => {
  test.skip(!MULTIRADIO_BUILD, 'only a multi-station build lets the listener pick');

  /** The client record as a previous run stored it, with the station the listener picked. */
  async function storePick(page: Page, pick: (radios: Station[]) => Station): Promise<void> {
    // Fetched from the back-end, so the stored record has the shape the app receives. The scenario
    // must already be set to "multi", as `beforeEach` does.
    const response = await page.request.get('/api/clientes/view/111');
    const cliente = ((await response.json()) as { result: Fields & { radios: Station[] } }).result;
    const stored = { ...cliente, is_multiradio: 1, radios: [...cliente.radios] };
    // `pick` may add a station to this copied list, so it has to run before the record is turned
    // into JSON.
    const picked = pick(stored.radios);
    const radio = {
      ...picked,
      streaming_audio: String(picked.radio_configure['link_streaming_audio']).replace('/;', ''),
    };
    const entries = [
      [STORED_CLIENTE, JSON.stringify(stored)],
      [STORED_RADIO, JSON.stringify(radio)],
      [STORED_PICK, JSON.stringify(picked.id)],
    ];
    await page.addInitScript((values) => {
      // Init scripts run again on every load of the page. The mark in sessionStorage makes this
      // one write once, so a reload keeps what the app has stored since.
      if (sessionStorage.getItem('pick-stored')) return;
      for (const [key, value] of values) localStorage.setItem(key, value);
      sessionStorage.setItem('pick-stored', '1');
    }, entries);
  }

  test.beforeEach(async ({ page, scenario }) => {
    await scenario.set({ stations: 'multi' });
    await page.addInitScript(watchSounds);
  });

  test('hears that station again without being asked', async ({ page }) => {
    await storePick(page, (radios) => radios.find((radio) => Number(radio.id) === SERRA.id)!);
    const streams = streamRequests(page);
    await page.goto('/');
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    await expectSounding(page);
    await expect.poll(() => themeValues(page)).toEqual(SERRA.values);
    // Checked after the sound and the theme, when the start is well past its first moments;
    // earlier, the window could be missing merely because nothing had loaded.
    await expect(page.locator('ion-modal.station-choice')).toHaveCount(0);
    expect(streams).toHaveLength(1);
    expect((await sounds(page)).mostSounding).toBe(1);
  });

  test('is asked to choose again, in silence, once that station is gone', async ({ page }) => {
    let goneAddress = '';
    await storePick(page, (radios) => {
      // The spread copies one level only, so `radio_configure` gets a copy of its own; otherwise
      // the new address would also land on the first station.
      const gone: Station = {
        ...radios[0],
        id: 99_901,
        nome: 'Rádio Extinta',
        radio_configure: { ...radios[0].radio_configure },
      };
      goneAddress = movedAddress(radios[0], '/radio-extinta');
      gone.radio_configure['link_streaming_audio'] = goneAddress;
      // Added to the stored list only: the back-end's record, fetched afresh by the app, does not
      // have it.
      radios.push(gone);
      return gone;
    });
    const streams = streamRequests(page);
    await openWithRecordHeld(page, streams);

    await expect(
      page.locator('ion-modal.station-choice').getByText('Selecione uma rádio'),
    ).toBeVisible({ timeout: 20_000 });
    // The gone station's stream is the only one asked for: no other station starts while the
    // question is open.
    expect(streams).toEqual([goneAddress]);
    // Polled, because the window can show a moment before the old stream has stopped.
    await expect.poll(async () => (await audioElementsState(page)).sounding).toBe(false);
    expect((await sounds(page)).mostSounding).toBeLessThanOrEqual(1);
  });

  test('is asked again, in silence, after leaving without picking one', async ({
    page,
    context,
  }) => {
    const choice = (tab: Page) =>
      tab.locator('ion-modal.station-choice').getByText('Selecione uma rádio');
    await page.goto('/');
    await expect(choice(page)).toBeVisible({ timeout: 20_000 });
    // The start has made the first station active meanwhile, and stored it.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), STORED_RADIO))
      .toContain('"streaming_audio"');
    // A station is stored now but no pick was made, so the next start must not take the active
    // station for the listener's choice.
    await page.close();

    // `watchSounds` was added to the first page alone, so this tab has no sound counters; silence
    // is judged by its requests and audio elements.
    const tab = await context.newPage();
    const streams = streamRequests(tab);
    await tab.goto('/');
    await expect(choice(tab)).toBeVisible({ timeout: 20_000 });
    expect(streams).toEqual([]);
    expect((await audioElementsState(tab)).sounding).toBe(false);
  });
});
