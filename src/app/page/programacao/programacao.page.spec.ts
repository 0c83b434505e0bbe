/*
 * Drives ProgramacaoPage against mocked schedule, station and clock services, and checks the
 * listed programmes, the chosen day, the row on air and the placeholder. The page loads a week
 * through find(), stores it and filters it by day, so tests either change the API answer before a
 * load or change the day, clock or station after one. The system date is fixed to a Sunday, which
 * makes the day selected after a successful load predictable.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ProgramacaoApiService } from '../../api/programacao-api.service';
import { ProgramacaoApiServiceMock } from '../../api/programacao-api.service.mock';
import { BannersComponent } from '../../components/banners/banners.component';
import { Envelope } from '../../models/envelope';
import { NOTHING_FOR_THE_STATION } from '../../../testing/api-answers';
import { PreparedRadio } from '../../models/radio';
import { EventsService, EventTopics } from '../../service/events.service';
import { ProgramacaoNoArService } from '../../service/programacao-no-ar.service';
import { ProgramacaoNoArServiceMock } from '../../service/programacao-no-ar.service.mock';
import { RadioService } from '../../service/radio.service';
import { ProgramacaoPage } from './programacao.page';
import { createRadioServiceMock } from '../../service/radio.service.mock';
import { BannersComponentMock } from '../../components/banners/banners.component.mock';

const show = (titulo: string, inicio: string, fim: string) => ({
  titulo,
  horario_inicio: `2024-03-03 ${inicio}:00`,
  horario_fim: `2024-03-03 ${fim}:00`,
});

/**
 * Each way a day can look is here: filled days 0 and 1, an empty list for 3 and no key for the
 * rest. The two Sunday programmes touch at 09:00 without a gap. The outer `dia` is the member the
 * page reads from the result.
 */
const WEEK = {
  dia: {
    '0': [show('Domingo Sertanejo', '06:00', '09:00'), show('Missa', '09:00', '10:00')],
    '1': [show('Bom Dia Segunda', '06:00', '09:00')],
    '3': [],
  },
};

describe('ProgramacaoPage', () => {
  // The scrollable segment scrolls the chosen button into view; jsdom has no scrolling.
  beforeAll(() => {
    // Filled in only where the method is missing, so an environment that has its own keeps it.
    Element.prototype.scrollTo ??= () => undefined;
  });

  let fixture: ComponentFixture<ProgramacaoPage>;
  let radio: PreparedRadio | null;
  let noAr: ProgramacaoNoArServiceMock;
  let list: ProgramacaoApiServiceMock['list'];

  beforeEach(() => {
    // Only Date is faked. Timers stay real, because settle() waits on a setTimeout that would
    // otherwise never fire.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-03T12:00:00')); // a Sunday
    radio = { id: '10076' };
    const api = new ProgramacaoApiServiceMock();
    list = api.list.mockResolvedValue({ code: 200, result: WEEK });
    noAr = new ProgramacaoNoArServiceMock();
    // Has to follow setSystemTime. The clock then stands at Sunday 12:00, after Missa ends at
    // 10:00, so no row is marked until a test moves it.
    noAr.now.set(new Date());
    TestBed.configureTestingModule({
      imports: [ProgramacaoPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        { provide: RadioService, useValue: createRadioServiceMock({ station: () => radio }) },
        { provide: ProgramacaoApiService, useValue: api },
        { provide: ProgramacaoNoArService, useValue: noAr },
      ],
    });
    TestBed.overrideComponent(ProgramacaoPage, {
      remove: { imports: [BannersComponent] },
      add: { imports: [BannersComponentMock] },
    });
    fixture = TestBed.createComponent(ProgramacaoPage);
  });

  afterEach(() => vi.useRealTimers());

  const root = () => fixture.nativeElement as HTMLElement;
  const titles = () =>
    [...root().querySelectorAll('.programa__titulo')].map((e) => e.textContent?.trim());
  const times = () =>
    [...root().querySelectorAll('.programa__horario')].map((e) => e.textContent?.trim());
  const placeholder = () => root().querySelector('app-empty-list');

  // The station event starts a load whose promise the test cannot reach. One turn of the timer
  // queue lets its pending callbacks finish, and whenStable then covers the rendering.
  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Calls find() directly rather than the entry hook, so the scroll to the row on air is never
  // armed. The last wait is needed because find() fills the list in its finally block, and that
  // change still has to be rendered.
  async function enter(): Promise<void> {
    const done = fixture.componentInstance.find();
    await fixture.whenStable();
    await done;
    await fixture.whenStable();
  }

  it('opens on Monday with nothing listed and no placeholder while loading', async () => {
    // A promise that never settles keeps the pending count at 1, so the page stays in its loading
    // state for the whole test.
    list.mockReturnValue(new Promise(() => undefined));

    void fixture.componentInstance.find();
    await fixture.whenStable();

    expect(fixture.componentInstance.diaSemanaAtivo()).toBe(1);
    expect(titles()).toEqual([]);
    expect(placeholder()).toBeNull();
  });

  it('selects Sunday, the last button, after loading on a Sunday', async () => {
    await enter();

    // The station's id is the text '10076', and the request must carry it as a number.
    expect(list).toHaveBeenCalledWith(10076);
    expect(fixture.componentInstance.diaSemanaAtivo()).toBe(0);
    expect(titles()).toEqual(['Domingo Sertanejo', 'Missa']);
    expect(times()).toEqual(['06:00 - 09:00', '09:00 - 10:00']);
    const labels = [...root().querySelectorAll('ion-segment-button')].map((b) =>
      b.textContent?.trim(),
    );
    expect(labels).toEqual(['Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado', 'Domingo']);
  });

  it('switches day without a request and shows the placeholder for an empty day', async () => {
    await enter();

    // The day is passed once as text and once as a number, since segmentChanged converts its
    // argument before checking that it is a whole number from 0 to 6.
    fixture.componentInstance.segmentChanged('1');
    await fixture.whenStable();
    expect(titles()).toEqual(['Bom Dia Segunda']);

    fixture.componentInstance.segmentChanged(3);
    await fixture.whenStable();
    expect(titles()).toEqual([]);
    expect(placeholder()?.textContent).toContain(
      'A rádio não possui programação disponível no momento',
    );
    // Still the one call from enter(): changing the day only filters the stored week again.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('goes back to today on the next entry', async () => {
    await enter();
    fixture.componentInstance.segmentChanged(1);

    await enter();

    expect(fixture.componentInstance.diaSemanaAtivo()).toBe(0);
  });

  describe('the programme on air', () => {
    // Gives title, badge text and aria-current for each marked row, so comparing the whole list
    // also proves that no second row is marked.
    const marked = () =>
      [...root().querySelectorAll('.programa--no-ar')].map((row) => [
        row.querySelector('.programa__titulo')?.textContent?.trim(),
        row.querySelector('.programa__no-ar')?.textContent?.trim(),
        row.getAttribute('aria-current'),
      ]);

    it('is marked "No ar" in today\'s list, and follows the clock', async () => {
      noAr.now.set(new Date('2024-03-03T09:30:00'));
      await enter();
      expect(marked()).toEqual([['Missa', 'No ar', 'time']]);

      // No new load follows. The marked row is computed from the clock signal, so moving it from
      // 09:30 to 07:00 is enough to shift the mark from Missa to the programme before it.
      noAr.now.set(new Date('2024-03-03T07:00:00'));
      await fixture.whenStable();
      expect(marked()).toEqual([['Domingo Sertanejo', 'No ar', 'time']]);
    });

    // In the first case Missa is on air at 09:30, but Monday is the day shown. In the second
    // Sunday is shown, but its last programme ended at 10:00.
    it.each([
      ['on another day', '2024-03-03T09:30:00', 1],
      ['when nothing is on air', '2024-03-03T12:00:00', 0],
    ])('marks nothing %s', async (_, now, dia) => {
      noAr.now.set(new Date(now));
      await enter();
      // Must come after enter(), because a successful load sets the day back to today.
      fixture.componentInstance.segmentChanged(dia);
      await fixture.whenStable();

      expect(marked()).toEqual([]);
      expect(root().querySelectorAll('.programa__no-ar')).toHaveLength(0);
    });
  });

  it('reads a week sent as a list of seven lists', async () => {
    // The list holds index 0 only, which is Sunday, the day selected after this load.
    list.mockResolvedValue({ code: 200, result: { dia: [[show('Lista', '01:00', '02:00')]] } });

    await enter();

    expect(titles()).toEqual(['Lista']);
  });

  it('keeps the week and the chosen day when a reload fails', async () => {
    await enter();
    fixture.componentInstance.segmentChanged(1);
    // A rejected request leaves both the stored week and the chosen day alone, so Monday stays
    // selected; a successful reload would have moved to Sunday.
    list.mockRejectedValue({ code: 0 });

    await enter();

    expect(fixture.componentInstance.diaSemanaAtivo()).toBe(1);
    expect(titles()).toEqual(['Bom Dia Segunda']);
  });

  it("loads another station's week when it becomes active, ignoring the old answer", async () => {
    let answerOld!: (value: Envelope) => void;
    // The queued answers are used in call order: the first station's request gets the promise held
    // open here, the second station's gets the week set on the next line.
    list.mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)));
    list.mockResolvedValueOnce({ code: 200, result: { dia: [[show('Nova', '01:00', '02:00')]] } });
    void fixture.componentInstance.find();

    radio = { id: 20 };
    TestBed.inject(EventsService).publish(EventTopics.radioAtiva, radio);
    // The same station again, with its id as text. It must not start another load, which the list
    // of requested ids below confirms.
    TestBed.inject(EventsService).publish(EventTopics.radioAtiva, { id: '20' });
    await settle();
    // The old answer arrives last, when the new week is already listed. Its stamp is no longer
    // current, so find() drops it.
    answerOld({ code: 200, result: WEEK });
    await settle();

    expect(list.mock.calls.map(([id]) => id)).toEqual([10076, 20]);
    expect(titles()).toEqual(['Nova']);
  });

  it.each(NOTHING_FOR_THE_STATION)(
    "shows the new station's placeholder, with nothing of the last week nor its row on air, after %s",
    async (_case, answer) => {
      noAr.now.set(new Date('2024-03-03T09:30:00'));
      await enter();
      // Makes sure a row was marked before the station changes; otherwise its absence afterwards
      // would prove nothing.
      expect(root().querySelectorAll('.programa--no-ar')).toHaveLength(1);
      // Set only after the first load, so the answer under test applies to the new station's
      // request alone.
      list.mockImplementation(answer);

      radio = { id: 20 };
      TestBed.inject(EventsService).publish(EventTopics.radioAtiva, radio);
      await settle();

      expect(list).toHaveBeenLastCalledWith(20);
      expect(titles()).toEqual([]);
      expect(root().querySelectorAll('.programa--no-ar')).toHaveLength(0);
      expect(placeholder()?.textContent).toContain(
        'A rádio não possui programação disponível no momento',
      );
    },
  );

  it('requests nothing without a station and shows the placeholder once done', async () => {
    // find() returns before any request, yet its finally block still marks the page as settled,
    // and that lets the placeholder appear.
    radio = null;

    await enter();

    expect(list).not.toHaveBeenCalled();
    expect(placeholder()).not.toBeNull();
  });
});
