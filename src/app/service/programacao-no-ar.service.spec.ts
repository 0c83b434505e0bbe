/*
 * Drives ProgramacaoNoArService through a faked clock and a stubbed schedule request, checking
 * what it shows, when it asks and when it counts as loading. The radio mock reads active and
 * permitted at each call, so a case changes them before start() or before publishing the station
 * event. Answers arrive through promises, so advancing the timers by 0 lets them settle;
 * synchronous effects are checked without that wait.
 */
import { TestBed } from '@angular/core/testing';

import { ProgramacaoApiService } from '../api/programacao-api.service';
import { EventsService, EventTopics } from './events.service';
import { loadScheduleRules, ProgramacaoNoArService } from './programacao-no-ar.service';
import { RadioService } from './radio.service';
import { createRadioServiceMock } from './radio.service.mock';

const entry = (inicio: string, fim: string, titulo: string) => ({
  horario_inicio: inicio,
  horario_fim: fim,
  titulo,
});
const DAY = [
  entry('13:00:00', '16:00:00', 'Tarde Show'),
  entry('16:00:00', '18:00:00', 'Tocando Sucessos'),
];
const WEEK = { dia: [DAY, DAY, DAY, DAY, DAY, DAY, DAY] };

const ok = (result: unknown) => ({ code: 200, result, message: '', error: null });

describe('ProgramacaoNoArService', () => {
  let service: ProgramacaoNoArService;
  let events: EventsService;
  let active: { id: number } | null;
  let permitted: boolean;
  let list: ReturnType<typeof vi.fn>;

  // The reading rules load with the first week in the app; loaded here once, every answer is
  // read within the same turn of the clock as in the app once they are there.
  beforeAll(() => loadScheduleRules());

  // The clock is set before the service is injected, because the service already reads the time
  // when it is created.
  beforeEach(() => {
    vi.useFakeTimers();
    // Wednesday 2026-12-23, 15:58 local time.
    vi.setSystemTime(new Date(2026, 11, 23, 15, 58, 0));
    active = { id: 10076 };
    permitted = true;
    list = vi.fn(async () => ok(WEEK));
    TestBed.configureTestingModule({
      providers: [
        { provide: ProgramacaoApiService, useValue: { list } },
        {
          provide: RadioService,
          useValue: createRadioServiceMock({
            station: () => active,
            permissions: () => (permitted ? ['programacoes-novo'] : []),
          }),
        },
      ],
    });
    service = TestBed.inject(ProgramacaoNoArService);
    events = TestBed.inject(EventsService);
  });
  afterEach(() => vi.useRealTimers());

  it('moves on with the clock without asking again, and asks once more on the next day', async () => {
    service.start();
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.onAirText()).toBe('No ar: Tarde Show · 13:00–16:00');

    // The service's timer is due 50 ms past each minute: started at 15:58:00.000, it ticks at
    // 15:59:00.050 and 16:00:00.050. The first step stops at 15:59:00.000, the second at
    // 16:00:00.100, just after the programme changes.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.onAirText()).toBe('No ar: Tarde Show · 13:00–16:00');
    // A moment past the minute, as the check runs.
    await vi.advanceTimersByTimeAsync(60_000 + 100);
    expect(service.onAirText()).toBe('No ar: Tocando Sucessos · 16:00–18:00');
    await vi.advanceTimersByTimeAsync(2 * 60 * 60_000);
    expect(service.onAirText()).toBe('');
    expect(list).toHaveBeenCalledTimes(1);

    // The request key holds station and day, so the first tick on the 24th asks again. The pending
    // timer keeps its remaining 59,950 ms when the clock is set, so one minute is enough to reach
    // it.
    vi.setSystemTime(new Date(2026, 11, 24, 13, 30, 0));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(list).toHaveBeenCalledTimes(2);
    expect(service.onAirText()).toBe('No ar: Tarde Show · 13:00–16:00');
  });

  it('catches up at once when the app comes back after the phone slept', async () => {
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    // The timers did not run while the screen was locked; only the clock moved.
    vi.setSystemTime(new Date(2026, 11, 23, 16, 30, 0));
    // The event makes the service read the time at once, so the text is checked without advancing
    // timers; the week already held is enough.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(service.onAirText()).toBe('No ar: Tocando Sucessos · 16:00–18:00');
  });

  it('asks for the new station once it is announced, showing nothing of the old one meanwhile', async () => {
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    let answer!: (value: unknown) => void;
    list.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Set before publishing, since the service takes the station from RadioService and not from
    // the event's value. The second publish finds the same station and day and sends nothing,
    // hence one call for 10077.
    active = { id: 10077 };
    events.publish(EventTopics.radioAtiva, active);
    events.publish(EventTopics.radioAtiva, active);
    expect(service.onAirText()).toBe('');
    // Key '3' is Wednesday, counted from Sunday as 0; the week may be a record as well as a list,
    // and times may lack seconds.
    answer(ok({ dia: { '3': [entry('15:00', '17:00', 'Tarde Serrana')] } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(service.onAirText()).toBe('No ar: Tarde Serrana · 15:00–17:00');
    expect(list.mock.calls).toEqual([[10076], [10077]]);
  });

  it.each([
    ['an answer', () => Promise.resolve(ok(WEEK)), 'No ar: Tarde Show · 13:00–16:00'],
    ['a failed request', () => Promise.reject({ status: 0 }), ''],
    ['garbage', () => Promise.resolve('<html>'), ''],
  ])('is loading only until %s of the first week arrives', async (_, reply, texto) => {
    let answer!: () => void;
    // reply() runs only when answer() is called, so a rejected promise is handled from the moment
    // it exists.
    list.mockImplementationOnce(
      () => new Promise((resolve, reject) => (answer = () => reply().then(resolve, reject))),
    );
    expect(service.loading()).toBe(false);
    service.start();
    expect(service.loading()).toBe(true);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.loading()).toBe(false);
    expect(service.onAirText()).toBe(texto);

    // The next day of the same station keeps the week it has while it asks again.
    let nextDay!: (value: unknown) => void;
    list.mockImplementationOnce(() => new Promise((resolve) => (nextDay = resolve)));
    vi.setSystemTime(new Date(2026, 11, 24, 13, 30, 0));
    // The timer set at 15:58:00.000 still has 60,050 ms to run, so 60 seconds would fall short of
    // the tick.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(list).toHaveBeenCalledTimes(2);
    // An empty texto means the first week never became known, so the new day's request counts as
    // loading. After a good answer the older week stays and loading remains false.
    expect(service.loading()).toBe(texto === '');
    nextDay(ok(WEEK));
    await vi.advanceTimersByTimeAsync(0);
    expect(service.loading()).toBe(false);
  });

  it('is not loading once the active station is gone, whatever was on its way', async () => {
    // This request never settles, so only the loss of the station can end loading.
    list.mockImplementationOnce(() => new Promise(() => undefined));
    service.start();
    expect(service.loading()).toBe(true);
    active = null;
    events.publish(EventTopics.radioAtiva, active);
    expect(service.loading()).toBe(false);
  });

  it.each([
    ['no active station', () => (active = null)],
    ['a package without the schedule', () => (permitted = false)],
  ])('asks nothing and shows nothing with %s', async (_, arrange) => {
    arrange();
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(list).not.toHaveBeenCalled();
    expect(service.onAirText()).toBe('');
  });

  // The row with code 500 carries a complete week, so only the code can keep it off the screen;
  // 'hoje' comes with code 200 and reaches the reading rules.
  it.each([
    ['a failed request', () => Promise.reject({ status: 0 })],
    ['an answer with an error code', async () => ({ code: 500, result: WEEK })],
    ['an empty list', async () => ({ code: 202, result: [] })],
    ['garbage', async () => '<html>'],
    ['a week of wrong types', async () => ok({ dia: 'hoje' })],
  ])('shows nothing after %s', async (_, answer) => {
    list.mockImplementation(answer);
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.onAirText()).toBe('');
  });
});
