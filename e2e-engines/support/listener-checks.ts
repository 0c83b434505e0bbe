import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { TREVANDIL } from '../../e2e/support/shell-helpers';
import {
  isShown,
  readAudio,
  readIcons,
  readPageErrors,
  readScreen,
  readShell,
  readValue,
  readWeekdayStrip,
} from './page-reads';
import { PORTS } from './ports';
import { newTid, scenarioOf } from './scenario';
import {
  tapSteady,
  until,
  type EngineName,
  type EngineSession,
  type SessionOptions,
} from './session';

const ALL_TABS = ['Início', 'Programação', 'Notícias', 'Promoções', 'Mais opções'];
const STATION = 'Rádio Trevandil';
const STREAM = `http://localhost:${PORTS.stream}/;`;
/** Where the schedule's screenshots go, when asked for. */
const SHOTS_DIR = process.env['ENGINES_SHOTS'];
/** Screenshots of the last run: the schedule's, and what each failed test's page showed. */
const ARTEFACTS_DIR = 'test-results/engines';

const BAR = 'app-player';
const TAP_HINT = `${BAR} .player-tap-hint`;
const PAUSE = `${BAR} .player-control-pause`;
const PLAY = `${BAR} .player-control-play`;
const SPINNER = `${BAR} ion-spinner`;
const BANNER_CLOSE = 'ion-modal app-full-banner .full-banner__close';

/** Each tab, and what its screen draws once its content has come. */
const TAB_CONTENT = [
  { tab: 'programacao', screen: 'app-programacao', content: '.programa__titulo' },
  { tab: 'noticias', screen: 'app-noticias', content: '.noticia__title' },
  { tab: 'promocoes', screen: 'app-promocoes', content: '.promocao__nome' },
  { tab: 'menu', screen: 'app-menu', content: '.menu-row' },
];

/** The element's clock moves on by a second from the moment it is first seen sounding. */
async function untilSounding(session: EngineSession, timeoutMs = 30_000): Promise<void> {
  const started = await until(
    session,
    'the audio plays',
    (audio) => !audio.paused && audio.time > 0,
    readAudio,
    [],
    timeoutMs,
  );
  await until(
    session,
    'the audio clock moves on',
    (audio) => !audio.paused && audio.time > started.time + 1,
    readAudio,
    [],
  );
}

/**
 * The station's full-screen banner opens over every screen once the start is over: closed as
 * the listener closes it, before the test presses anything under it.
 */
async function closeFullBanner(session: EngineSession): Promise<void> {
  await until(session, 'the full-screen banner opens', Boolean, isShown, [BANNER_CLOSE]);
  await tapSteady(session, BANNER_CLOSE);
  await until(session, 'the full-screen banner closes', (shown) => !shown, isShown, [
    'ion-modal app-full-banner',
  ]);
}

/**
 * How bright, from 0 to 255, a screenshot is 10 px from its right edge, down the middle of the
 * screen: inside a classic scrollbar's band (Firefox's is 12 px wide), beside an overlay
 * scrollbar's thin thumb (WebKit's shows for a moment after a screen draws).
 */
async function rightEdgeBrightness(file: string): Promise<number> {
  const { data, info } = await sharp(file).greyscale().raw().toBuffer({ resolveWithObject: true });
  const rows = Array.from(
    { length: Math.round(info.height * 0.4) },
    (_, i) => Math.round(info.height * 0.35) + i,
  );
  const column = rows.map((row) => data[(row * info.width + info.width - 10) * info.channels]!);
  return column.reduce((sum, value) => sum + value, 0) / column.length;
}

/** The schedule: the weekday strip and the list, with no scrollbar drawn in the page's way. */
async function checkSchedule(page: EngineSession, engine: EngineName): Promise<void> {
  await until(
    page,
    'every programme draws its icon',
    (icons) => icons.count > 0 && icons.drawn === icons.count,
    readIcons,
    ['app-programacao .programa__icon'],
  );
  const strip = await page.read(readWeekdayStrip);
  expect(strip.days).toBe(7);
  // A scrollbar under the weekdays would show as a band of its own below them.
  expect(strip.scrollbarBand).toBe(0);
  fs.mkdirSync(ARTEFACTS_DIR, { recursive: true });
  const shot = path.join(ARTEFACTS_DIR, `schedule-${engine}.png`);
  await page.screenshot(shot);
  if (SHOTS_DIR) {
    fs.mkdirSync(SHOTS_DIR, { recursive: true });
    fs.copyFileSync(shot, path.join(SHOTS_DIR, `schedule-${engine}.png`));
  }
  // The list's own scrollbar, down the right edge, keeps to the dark look: a light track would
  // be a bright band beside the programmes.
  expect(await rightEdgeBrightness(shot)).toBeLessThan(100);
}

/**
 * What a listener meets in this engine, from start to each tab and the player's controls. The
 * engine opens one page per test, with the test's own scenario id as its cookie.
 */
export function listenerChecks(
  engine: EngineName,
  openSession: (options: SessionOptions) => Promise<EngineSession>,
): void {
  let session: EngineSession | undefined;
  let tid = '';

  async function open(options: Partial<SessionOptions> = {}): Promise<EngineSession> {
    session = await openSession({ autoplay: 'allowed', tid, ...options });
    return session;
  }

  afterEach(async ({ task }) => {
    try {
      // What the page showed when its test failed, for whoever reads the failure.
      if (session && task.result?.state === 'fail') {
        const name = `${engine}-${task.name}`.replace(/[^\w-]+/g, '-').slice(0, 80);
        fs.mkdirSync(ARTEFACTS_DIR, { recursive: true });
        await session.screenshot(path.join(ARTEFACTS_DIR, `${name}.png`)).catch(() => undefined);
      }
      if (session) expect(await session.read(readPageErrors)).toEqual([]);
    } finally {
      await session?.close();
      session = undefined;
      await scenarioOf(tid).reset();
    }
  });

  describe(engine, () => {
    beforeEach(() => {
      tid = newTid(engine);
    });

    test('starts themed with the tabs, and the station plays with its name on the bar', async () => {
      const page = await open();
      await page.open('/');
      const shell = await until(
        page,
        'the shell shows the station',
        (seen) => seen.themeColor !== '' && seen.tabs.filter(Boolean).length === ALL_TABS.length,
        readShell,
        [],
      );
      expect(shell.themeColor.toUpperCase()).toBe(TREVANDIL.values[0]);
      expect(shell.tabs).toEqual(ALL_TABS);
      expect(shell.station).toBe(STATION);
      await untilSounding(page);
      expect((await page.read(readAudio)).source).toBe(STREAM);
    });

    test('each tab draws its content', async () => {
      const page = await open();
      await page.open('/');
      await closeFullBanner(page);
      for (const { tab, screen, content } of TAB_CONTENT) {
        await tapSteady(page, `ion-tab-button[tab="${tab}"]`);
        const drawn = await until(
          page,
          `the ${tab} tab draws its content`,
          (seen) => seen.screen === screen && seen.drawn > 0,
          readScreen,
          [content],
        );
        expect(drawn.firstText).not.toBe('');
        if (tab === 'programacao') await checkSchedule(page, engine);
      }
    });

    test('with sound refused, says "Toque para ouvir", and a tap plays', async () => {
      await scenarioOf(tid).withoutFullBanner();
      const page = await open({ autoplay: 'refused' });
      await page.open('/');
      await until(page, 'the tap hint shows', Boolean, isShown, [TAP_HINT]);
      expect((await page.read(readAudio)).paused).toBe(true);
      await tapSteady(page, TAP_HINT);
      await untilSounding(page);
      expect(await page.read(isShown, TAP_HINT)).toBe(false);
    });

    test('an HLS station plays through hls.js, with the song its stream carries on the bar', async () => {
      await scenarioOf(tid).set({ audio: 'hls' });
      await scenarioOf(tid).nowPlaying({ title: 'Lia Carvalhal - Noite de Serra' });
      const page = await open();
      await page.open('/');
      await untilSounding(page, 40_000);
      // hls.js feeds the element through a media source; neither engine takes the playlist itself.
      expect((await page.read(readAudio)).source).toMatch(/^blob:/);
      await until(
        page,
        'the bar names the song',
        (shell) => shell.secondLine === 'Lia Carvalhal – Noite de Serra',
        readShell,
        [],
        30_000,
      );
    });

    test('the entry form lays the telephone and the birth date out as they are typed', async () => {
      await scenarioOf(tid).withoutFullBanner();
      const page = await open();
      await page.open('/tabs/promocoes');
      await tapSteady(page, 'app-promocoes .promocao__participar');
      for (const { label, typed, shown } of [
        { label: 'Telefone', typed: '11 98765 4321', shown: '(11) 98765-4321' },
        { label: 'Data de Nascimento', typed: '05031990', shown: '05/03/1990' },
      ]) {
        const field = `app-promocoes-participar ion-input[label="${label}"] input`;
        await tapSteady(page, field);
        await page.type(field, typed);
        await until(page, `${label} reads ${shown}`, (value) => value === shown, readValue, [
          field,
        ]);
      }
    });

    test('play after a pause joins the live stream afresh', async () => {
      await scenarioOf(tid).withoutFullBanner();
      const page = await open();
      await page.open('/');
      await untilSounding(page);
      await tapSteady(page, PAUSE);
      await until(page, 'the play control shows at rest', Boolean, isShown, [PLAY]);
      await until(page, 'the audio pauses', (audio) => audio.paused, readAudio, []);
      expect(await page.read(isShown, SPINNER)).toBe(false);
      const paused = await page.read(readAudio);

      await tapSteady(page, PLAY);
      await until(page, 'the pause control shows', Boolean, isShown, [PAUSE]);
      // A new load joins the stream where it is now, not where the pause left it.
      await until(page, 'a new load begins', (audio) => audio.loads > paused.loads, readAudio, []);
      await untilSounding(page);
      expect((await page.read(readAudio)).source).toBe(STREAM);
    });
  });
}
