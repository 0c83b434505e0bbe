import { diaDeHoje } from './programacao-semana';

describe('schedule week', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a Sunday', '2024-03-03T10:00:00', 0],
    ['a Monday', '2024-03-04T00:00:00', 1],
    ['a Saturday late at night', '2024-03-09T23:59:00', 6],
  ])('reads today on %s', (_day, now, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));

    expect(diaDeHoje()).toBe(expected);
  });
});
