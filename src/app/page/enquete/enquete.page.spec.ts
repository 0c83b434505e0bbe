import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { EnqueteApiService } from '../../api/enquete-api.service';
import { EnqueteApiServiceMock } from '../../api/enquete-api.service.mock';
import { Envelope } from '../../models/envelope';
import { EventsService, EventTopics } from '../../service/events.service';
import { NOTHING_FOR_THE_STATION } from '../../../testing/api-answers';
import { InfoService } from '../../service/info.service';
import { RadioService } from '../../service/radio.service';
import { EnquetePage, MSG_ESCOLHA, MSG_FALHA_ENVIO, MSG_OBRIGADO } from './enquete.page';
import { createRadioServiceMock } from '../../service/radio.service.mock';
import { createInfoServiceMock, InfoServiceMock } from '../../service/info.service.mock';
import { createNavControllerMock, NavControllerMock } from '../../../testing/nav-controller.mock';

const POLL = {
  id: 9,
  nome: 'Qual o melhor horário?',
  enquetes_respostas: [
    { id: 0, nome: 'Nenhum' },
    { id: 31, nome: 'Manhã' },
    { id: 32, nome: 'Tarde' },
  ],
};

describe('EnquetePage', () => {
  let fixture: ComponentFixture<EnquetePage>;
  let api: EnqueteApiServiceMock;
  let info: InfoServiceMock;
  let nav: NavControllerMock;
  let active: unknown;

  async function render(listResult: () => Promise<Envelope>): Promise<HTMLElement> {
    active = { id: 10076, cliente_id: 111 };
    api = new EnqueteApiServiceMock();
    api.list.mockImplementation(listResult);
    info = createInfoServiceMock();
    nav = createNavControllerMock();
    TestBed.configureTestingModule({
      imports: [EnquetePage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        { provide: EnqueteApiService, useValue: api },
        {
          provide: RadioService,
          useValue: createRadioServiceMock({ station: () => active }),
        },
        { provide: InfoService, useValue: info },
        { provide: NavController, useValue: nav },
      ],
    });
    fixture = TestBed.createComponent(EnquetePage);
    await enter();
    return fixture.nativeElement as HTMLElement;
  }

  async function enter(): Promise<void> {
    await fixture.componentInstance.find();
    await fixture.whenStable();
  }

  /** Lets the pending completions run, then the change detection they scheduled. */
  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  function choose(root: HTMLElement, id: number): void {
    root
      .querySelector('ion-radio-group')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
  }

  async function tapEnviar(root: HTMLElement): Promise<void> {
    (root.querySelector('ion-button') as HTMLElement).click();
    await fixture.whenStable();
  }

  const withPoll = () => Promise.resolve({ code: 200, result: [POLL, { id: 10 }] });

  it('asks for one poll of the active station and shows the first one with its options', async () => {
    const root = await render(withPoll);

    expect(api.list).toHaveBeenCalledWith({ radio_id: 10076, cliente_id: 111, limit: 1 });
    expect(root.querySelector('h2')?.textContent?.trim()).toBe('Qual o melhor horário?');
    expect([...root.querySelectorAll('ion-radio')].map((r) => r.textContent?.trim())).toEqual([
      'Nenhum',
      'Manhã',
      'Tarde',
    ]);
    expect(root.querySelector('app-empty-list')).toBeNull();
  });

  it.each([
    ['an empty result', () => Promise.resolve({ code: 200, result: [] })],
    ['a failed request', () => Promise.reject({ code: 0 })],
  ])('shows the placeholder after %s', async (_, answer) => {
    const root = await render(answer);

    expect(root.querySelector('ion-spinner')).toBeNull();
    expect(root.querySelector('app-empty-list')?.textContent).toContain(
      'A rádio não possui enquete disponível no momento',
    );
  });

  describe('on a change of station', () => {
    const announce = (station: unknown) => {
      active = station;
      TestBed.inject(EventsService).publish(EventTopics.radioAtiva, station as never);
    };

    it.each(NOTHING_FOR_THE_STATION)(
      "shows the new station's placeholder instead of the last station's poll after %s",
      async (_case, nothing) => {
        const root = await render(withPoll);
        api.list.mockImplementation(nothing);

        announce({ id: 20, cliente_id: 111 });
        await settle();

        expect(api.list).toHaveBeenLastCalledWith({ radio_id: 20, cliente_id: 111, limit: 1 });
        expect(root.querySelector('h2')).toBeNull();
        expect(root.querySelector('ion-spinner')).toBeNull();
        expect(root.querySelector('app-empty-list')?.textContent).toContain(
          'A rádio não possui enquete disponível no momento',
        );
      },
    );

    it('keeps the poll and its choice on an announcement of the same station', async () => {
      const root = await render(withPoll);
      choose(root, 31);

      announce({ id: '10076', cliente_id: 111 });
      await settle();

      expect(api.list).toHaveBeenCalledTimes(1);
      expect(root.querySelector('h2')?.textContent?.trim()).toBe('Qual o melhor horário?');
    });
  });

  it.each([
    ['no option was chosen', undefined],
    ['the option chosen has the id 0', 0],
  ])('refuses to send when %s', async (_, id) => {
    const root = await render(withPoll);
    if (id !== undefined) choose(root, id);

    await tapEnviar(root);

    expect(info.toastErrorTop).toHaveBeenCalledWith(MSG_ESCOLHA);
    expect(api.add).not.toHaveBeenCalled();
  });

  it('sends exactly the poll and the option, thanks the listener and returns to the menu', async () => {
    const root = await render(withPoll);
    api.add.mockResolvedValue({ code: 201 });
    choose(root, 32);

    await tapEnviar(root);

    expect(api.add).toHaveBeenCalledExactlyOnceWith({ enquetes_id: 9, enquetes_respostas_id: 32 });
    expect(info.toastSuccessTop).toHaveBeenCalledWith(MSG_OBRIGADO);
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/menu');
  });

  it('ignores further taps while the answer is on its way', async () => {
    const root = await render(withPoll);
    let answer!: (value: Envelope) => void;
    api.add.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    choose(root, 31);

    await tapEnviar(root);
    await tapEnviar(root);
    await tapEnviar(root);
    expect(root.querySelector('ion-button ion-spinner')).not.toBeNull();
    answer({ code: 200 });
    await settle();

    expect(api.add).toHaveBeenCalledTimes(1);
    expect(info.toastSuccessTop).toHaveBeenCalledTimes(1);
    expect(root.querySelector('ion-button')?.textContent?.trim()).toBe('Enviar');
  });

  it('keeps the choice and lets the listener retry after a failed send', async () => {
    const root = await render(withPoll);
    api.add.mockRejectedValueOnce({ code: 500 }).mockResolvedValueOnce({ code: 200 });
    choose(root, 31);

    await tapEnviar(root);
    expect(info.toastErrorTop).toHaveBeenCalledWith(MSG_FALHA_ENVIO);
    expect(nav.navigateBack).not.toHaveBeenCalled();

    await tapEnviar(root);
    expect(api.add).toHaveBeenLastCalledWith({ enquetes_id: 9, enquetes_respostas_id: 31 });
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/menu');
  });

  it('clears the choice on every new entry', async () => {
    const root = await render(withPoll);
    choose(root, 31);
    api.list.mockImplementation(withPoll);

    await enter();
    await tapEnviar(root);

    expect(info.toastErrorTop).toHaveBeenCalledWith(MSG_ESCOLHA);
    expect(api.add).not.toHaveBeenCalled();
  });
});
