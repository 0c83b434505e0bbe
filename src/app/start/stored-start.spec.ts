/*
 * Checks when a stored client record is enough to start playing at once. The table hands records,
 * picks and build settings straight to storedStartOf and compares the station decided on and its
 * stream; a null decision there means the start has to ask first. The web block goes through local
 * storage instead, filled by SessionService or by raw key, and reads it back with
 * readWebStoredStart.
 */
import { TestBed } from '@angular/core/testing';

import { SessionService } from '../service/session.service';
import { SessaoEnum } from '../utils/sessao.enum';
import { EVERY_STATION_BUILD, OWN_STATION_BUILD, stationRecord } from './start-decision.fixture';
import { prepareStation } from '../player/station-rules';
import { readWebStoredStart, storedStartOf } from './stored-start';

/**
 * Shared by the rows and the web case; the inactive row spreads it into a new object, so this one
 * keeps its status.
 */
const OWN = prepareStation(stationRecord(10076, 1));
/**
 * Both rows that play end on OWN, so one address serves as the expected stream.
 */
const SHOUTCAST = 'http://s.example.com:8000/;';

describe('the stored start', () => {
  it.each([
    ['the build’s station, active', { radios: [OWN] }, null, OWN_STATION_BUILD, 10076],
    ['no client record stored', null, null, OWN_STATION_BUILD, null],
    ['its station inactive', { radios: [{ ...OWN, status: 0 }] }, null, OWN_STATION_BUILD, null],
    ['another build’s station', { radios: [OWN] }, null, { multiradio: 0, radio_id: 1 }, null],
    [
      'a station without a stream it may play',
      { radios: [stationRecord(10076, 1, 'javascript:alert(1)')] },
      null,
      OWN_STATION_BUILD,
      null,
    ],
    [
      'the station the listener picked among several',
      { is_multiradio: 1, radios: [stationRecord(2, 1), OWN] },
      '10076',
      EVERY_STATION_BUILD,
      10076,
    ],
    [
      // The start makes the first one active while it asks: that is no pick.
      'several stations, none of them picked',
      { is_multiradio: 1, radios: [OWN, stationRecord(2, 1)] },
      null,
      EVERY_STATION_BUILD,
      null,
    ],
    [
      'several stations, the one picked gone',
      { is_multiradio: 1, radios: [OWN, stationRecord(2, 1)] },
      7,
      EVERY_STATION_BUILD,
      null,
    ],
  ])('plays at once with %s', (_, cliente, pick, config, plays) => {
    const { decision, selection } = storedStartOf(cliente, pick, config);
    // With nothing to play the whole decision is null, so the fallback lets one column cover both
    // outcomes: 10076 for a station, null for none.
    expect(decision?.selected?.id ?? null).toBe(plays);
    expect(decision?.streamSource ?? null).toBe(plays === null ? null : SHOUTCAST);
    // The pick comes back even when its station is gone: 7 matches no station in its row, yet 7 is
    // still the selection.
    expect(selection).toBe(pick);
  });

  describe('on the web', () => {
    beforeEach(() => localStorage.clear());
    afterEach(() => localStorage.clear());

    it('reads at once what the app stored', async () => {
      const sessao = TestBed.inject(SessionService);
      // Both writes are awaited because the read below is synchronous and sees only what local
      // storage already holds.
      await sessao.set(SessaoEnum.CLIENTE, { is_multiradio: 0, radios: [OWN] });
      await sessao.set(SessaoEnum.ESCOLHA, 10076);
      expect(readWebStoredStart(window, OWN_STATION_BUILD)).toMatchObject({
        selection: 10076,
        decision: { streamSource: SHOUTCAST },
      });
    });

    it.each([
      ['text that is no JSON', '{"radios":['],
      ['a stored null', 'null'],
      ['an empty text', ''],
    ])('reads nothing from %s', (_, text) => {
      // Raw text is written under the full key, since a value set through the session would not
      // give broken JSON.
      localStorage.setItem(`CapacitorStorage.${SessaoEnum.CLIENTE}`, text);
      localStorage.setItem(`CapacitorStorage.${SessaoEnum.ESCOLHA}`, '10076');
      // An unreadable client record does not cost the pick: the two keys are parsed separately,
      // and "10076" still reads as the number 10076.
      expect(readWebStoredStart(window, OWN_STATION_BUILD)).toEqual({
        selection: 10076,
        decision: null,
      });
    });

    it('reads nothing from a store the browser refuses to open', () => {
      // The getter throws on the mere access to localStorage, before any getItem, so the read has
      // to sit inside the try of readWebStoredStart.
      const locked = {
        get localStorage(): Storage {
          throw new DOMException('negado', 'SecurityError');
        },
      };
      expect(readWebStoredStart(locked, OWN_STATION_BUILD).decision).toBeNull();
    });
  });
});
