import {
  hasVideoStream,
  isRadioStationValid,
  keepPlayableStations,
  needsStationChoice,
} from './station-rules';

const own = { multiradio: 0, radio_id: 10076 };
const every = { multiradio: 1, radio_id: 10076 };

function radio(id: unknown, status: unknown, link: unknown = 'http://s.example.com:8000/;') {
  return { id, status, nome: `R${String(id)}`, radio_configure: { link_streaming_audio: link } };
}

describe('needsStationChoice', () => {
  const two = [radio(1, 1), radio(2, 1)];
  it.each([
    [1, two, true],
    ['1', two, true],
    [true, two, true],
    [0, two, false],
    ['0', two, false],
    [2, two, false],
    [undefined, two, false],
    [1, [radio(1, 1)], false],
    // Counted before filtering: an inactive second station still asks.
    [1, [radio(1, 1), radio(2, 0)], true],
    [1, 'two', false],
  ])('is_multiradio %j with %j gives %s', (flag, radios, expected) => {
    expect(needsStationChoice({ is_multiradio: flag, radios })).toBe(expected);
  });

  it('is false without a client record', () => {
    expect(needsStationChoice(null)).toBe(false);
  });
});

describe('keepPlayableStations', () => {
  const radios = [
    radio(10077, 1),
    radio('10076', '1'),
    radio(10078, 0),
    radio(10079, 2),
    radio(10080, '1'),
    null,
    'garbage',
    [radio(10081, 1)],
  ];

  it.each([
    ['only the own station, when its id and status are text', own, ['10076']],
    ['every active station, in the back-end order', every, [10077, '10076', 10080]],
  ])('keeps %s', (_case, config, ids) => {
    expect(keepPlayableStations(radios, config).map((kept) => kept.id)).toEqual(ids);
  });

  it.each([
    ['the own station inactive', [radio(10076, 0), radio(10077, 1)], own],
    ['no list', 'radios', every],
    ['nothing', undefined, every],
  ])('keeps none with %s', (_case, list, config) => {
    expect(keepPlayableStations(list, config)).toEqual([]);
  });

  it('prepares a copy with the normalised address and leaves the record alone', () => {
    const original = radio(10076, 1, 'http://s.example.com:8000/;');
    const [prepared] = keepPlayableStations([original], own);
    expect(prepared).toEqual({ ...original, streaming_audio: 'http://s.example.com:8000' });
    expect(prepared).not.toBe(original);
    expect('streaming_audio' in original).toBe(false);
  });

  it.each([
    ['no configuration', { id: 10076, status: 1 }],
    ['an address that is no text', radio(10076, 1, 8000)],
  ])('keeps a station with %s, with an empty address that cannot play', (_case, station) => {
    const [prepared] = keepPlayableStations([station], own);
    expect(prepared.streaming_audio).toBe('');
    expect(isRadioStationValid(prepared)).toBe(false);
  });
});

describe('isRadioStationValid', () => {
  it.each([
    [{ streaming_audio: 'http://s.example.com:8000' }, true],
    [{ streaming_audio: '' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (station, expected) => {
    expect(isRadioStationValid(station)).toBe(expected);
  });
});

describe('hasVideoStream', () => {
  it.each([
    [{ radio_configure: { link_streaming_video: 'https://v.example.com/live.m3u8' } }, true],
    [{ radio_configure: { link_streaming_video: '' } }, false],
    [{ radio_configure: { link_streaming_video: '   ' } }, false],
    [{ radio_configure: { link_streaming_video: 1 } }, false],
    [{ radio_configure: {} }, false],
    [{}, false],
    [null, false],
  ])('%j gives %s', (station, expected) => {
    expect(hasVideoStream(station)).toBe(expected);
  });
});
