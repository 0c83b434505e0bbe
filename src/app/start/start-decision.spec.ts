/*
 * Puts the shared start cases through decideStart and compares stations by id, then checks what
 * becomes of the client record itself.
 */
import { decideStart } from './start-decision';
import { START_CASES } from './start-decision.fixture';

describe('decideStart', () => {
  it.each(START_CASES)('for $name', (c) => {
    const decision = decideStart(c.cliente, c.config, c.selection);
    expect({
      stations: decision.stations.map((station) => station.id),
      needsChoice: decision.needsChoice,
      selected: decision.selected?.id ?? null,
      streamSource: decision.streamSource,
    }).toEqual({
      stations: c.stations,
      needsChoice: c.needsChoice,
      selected: c.selected,
      streamSource: c.streamSource,
    });
  });

  it('keeps the client record as sent, and none for an answer that is no record', () => {
    const cliente = { is_multiradio: 0, radios: [] };
    // toBe asks for the very same object, so a copy with equal contents would fail.
    expect(decideStart(cliente, { multiradio: 0, radio_id: 1 }).cliente).toBe(cliente);
    // An array is an object too, yet it does not count as a record.
    expect(decideStart(['lista'], { multiradio: 0, radio_id: 1 }).cliente).toBeNull();
  });
});
