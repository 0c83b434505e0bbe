import { TestBed } from '@angular/core/testing';
import { type AlertButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';

import { StatusBarService } from '../platform/status-bar.service';
import { EventsService, EventTopics } from './events.service';
import { InfoService } from './info.service';
import { captureConsole } from '../../testing/capture-console';
import { FakeController } from './info/overlay-controllers.mock';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('InfoService', () => {
  let log: string[];
  let toasts: FakeController;
  let alerts: FakeController;
  let modals: FakeController;
  let loadings: FakeController;
  let backHandler: ((processNextHandler: () => void) => void) | undefined;
  let backPriority: number | undefined;
  let backUnsubscribe: ReturnType<typeof vi.fn>;
  let statusBar: { setBackgroundColor: ReturnType<typeof vi.fn> };
  let service: InfoService;
  let events: EventsService;

  beforeEach(() => {
    log = [];
    toasts = new FakeController(log, 'toast');
    alerts = new FakeController(log, 'alert');
    modals = new FakeController(log, 'modal');
    loadings = new FakeController(log, 'loading');
    backUnsubscribe = vi.fn();
    statusBar = { setBackgroundColor: vi.fn().mockResolvedValue(undefined) };
    const platform = {
      backButton: {
        subscribeWithPriority: (priority: number, handler: (next: () => void) => void) => {
          backPriority = priority;
          backHandler = handler;
          return { unsubscribe: backUnsubscribe };
        },
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        { provide: LoadingController, useValue: loadings },
        { provide: Platform, useValue: platform },
        { provide: StatusBarService, useValue: statusBar },
      ],
    });
    service = TestBed.inject(InfoService);
    events = TestBed.inject(EventsService);
  });

  describe('toasts', () => {
    it('shows an error at the top in the warning colour for 3 seconds', async () => {
      service.toastErrorTop('Escolha uma opção antes de enviar.');
      await settle();

      expect(toasts.last().options).toEqual({
        message: 'Escolha uma opção antes de enviar.',
        duration: 3000,
        position: 'top',
        color: 'warning',
        cssClass: 'infoservice-toast',
      });
      expect(toasts.last().presented).toBe(true);
    });

    it('dismisses the shown toast and waits until it is gone before showing the next', async () => {
      service.toastSuccessTop('primeiro');
      service.toastSuccessTop('segundo');
      service.toastErrorBottom('terceiro');
      await settle();

      expect(log).toEqual([
        'create toast:primeiro',
        'present toast:primeiro',
        'dismiss toast:primeiro',
        'gone toast:primeiro',
        'create toast:segundo',
        'present toast:segundo',
        'dismiss toast:segundo',
        'gone toast:segundo',
        'create toast:terceiro',
        'present toast:terceiro',
      ]);
    });

    it.each([
      ['toastSalvo', 'Salvo com sucesso!', 'success'],
      ['toastExcluido', 'Excluido com sucesso!', 'warning'],
      ['toastCamposNaoPreenchidos', 'Um ou mais campos não foram preenchidos', 'warning'],
    ] as const)('%s shows its fixed text at the bottom', async (operation, message, color) => {
      service[operation]();
      await settle();

      expect(toasts.last().options).toMatchObject({ message, color, position: 'bottom' });
    });

    it('keeps serving toasts after one fails to be created', async () => {
      const log = captureConsole('log');
      toasts.failNext = true;
      await expect(service.toastTop('falha')).rejects.toThrow();
      // The awaited form hands its failure to the caller instead of logging it.
      expect(log).not.toHaveBeenCalled();
      await service.toastBottom('depois', '2000', 'dark');

      expect(toasts.last().options).toMatchObject({
        message: 'depois',
        duration: 2000,
        color: 'dark',
        position: 'bottom',
      });
    });
  });

  describe('responseError', () => {
    it.each([
      [{ error: { result: { message: 'Falha na conexão' } } }, 'Falha na conexão'],
      [{ error: { message: 'x', result: 'Registro duplicado' } }, 'Registro duplicado'],
      [{ error: { result: { code: 500 } } }, GENERIC()],
      [{ error: { result: { message: { texto: 'x' } } } }, GENERIC()],
      [{ error: { result: { message: [[['x']]] } } }, GENERIC()],
      [{ error: { result: '' } }, GENERIC()],
      [{ error: null }, GENERIC()],
      [{ status: 0 }, GENERIC()],
      ['texto solto', GENERIC()],
      [undefined, GENERIC()],
    ])('%j shows %j at the bottom', async (failure, message) => {
      service.responseError(failure);
      await settle();

      expect(toasts.last().options).toMatchObject({
        message,
        position: 'bottom',
        color: 'warning',
      });
    });

    function GENERIC() {
      return 'Não foi possível finalizar. Por favor tente novamente mais tarde.';
    }
  });

  describe('dialogs', () => {
    it('alert completes with true when its button is pressed', async () => {
      const answer = service.alert('Aviso', 'Mensagem');
      await settle();
      const dialog = alerts.last();

      expect(dialog.options).toMatchObject({
        header: 'Aviso',
        subHeader: '',
        message: 'Mensagem',
        mode: 'ios',
        backdropDismiss: false,
      });
      expect(service.isBlockBackButton).toBe(true);
      await dialog.press('Ok');

      await expect(answer).resolves.toBe(true);
      expect(service.isBlockBackButton).toBe(false);
    });

    it('confirm offers "Não" then "Sim" and completes with true on "Sim"', async () => {
      const answer = service.confirm('Sair', 'Deseja sair?');
      await settle();
      const dialog = alerts.last();
      const buttons = dialog.options['buttons'] as AlertButton[];

      expect(buttons.map(({ text, role, cssClass }) => ({ text, role, cssClass }))).toEqual([
        { text: 'Não', role: 'não', cssClass: 'alert-btn-cancel' },
        { text: 'Sim', role: 'sim', cssClass: 'alert-btn-ok' },
      ]);
      expect(dialog.options['backdropDismiss']).toBe(false);
      await dialog.press('Sim');

      await expect(answer).resolves.toBe(true);
      expect(service.isBlockBackButton).toBe(false);
    });

    it('confirm fails with true when "Não" is pressed', async () => {
      const answer = service.confirm('Sair', 'Deseja sair?', 'Sair', 'Ficar', 'confirm-sair');
      await settle();
      expect(alerts.last().options['cssClass']).toBe('confirm-sair');
      const refused = expect(answer).rejects.toBe(true);
      await alerts.last().press('Ficar');

      await refused;
      expect(service.isBlockBackButton).toBe(false);
    });

    it('a late dismissal of an answered dialog leaves the guard of a newer one alone', async () => {
      const first = service.confirm('A', 'a');
      await settle();
      const dialog = alerts.last();
      const button = (dialog.options['buttons'] as AlertButton[])[1];
      (button.handler as () => void)();
      await expect(first).resolves.toBe(true);

      void service.alert('B', 'b');
      await settle();
      expect(service.isBlockBackButton).toBe(true);
      await dialog.dismiss();

      expect(service.isBlockBackButton).toBe(true);
    });

    it('fails and releases the guard when the dialog cannot be created', async () => {
      alerts.failNext = true;
      await expect(service.confirm('x', 'y')).rejects.toThrow();
      expect(service.isBlockBackButton).toBe(false);
    });

    it('prompt completes with the shown dialog and keeps the guard', async () => {
      const dialog = await service.prompt({ header: 'Nome', inputs: [{ name: 'nome' }] });

      expect(dialog).toBe(alerts.last() as unknown as HTMLIonAlertElement);
      expect(alerts.last().presented).toBe(true);
      expect(service.isBlockBackButton).toBe(true);
    });
  });

  describe('openModal', () => {
    it('opens the window with the wait notice over it and completes on dismissal', async () => {
      class BannerPage {}
      const closed = service.openModal(BannerPage);
      // The notice comes a frame after the window.
      await vi.waitFor(() => expect(loadings.created).toHaveLength(1));
      const modal = modals.last();
      const loading = loadings.last();

      expect(modal.options).toEqual({
        component: BannerPage,
        componentProps: {},
        cssClass: 'modal_fullscreen',
        showBackdrop: true,
        backdropDismiss: true,
        mode: 'ios',
        id: 'modalBlock',
      });
      expect(loading.options).toMatchObject({
        message: 'Por favor, espere...',
        duration: 1500,
        spinner: 'circles',
        mode: 'ios',
      });
      // Created after the window, the notice stacks above it.
      expect(log.indexOf('create loading:Por favor, espere...')).toBeGreaterThan(
        log.indexOf('present modal:modalBlock'),
      );
      expect(service.isBlockBackButton).toBe(true);

      await modal.dismiss({ escolha: 1 });
      await expect(closed).resolves.toEqual({ escolha: 1 });
      expect(service.isBlockBackButton).toBe(false);
    });

    it('completes with nothing when tapped away, and without a notice when asked', async () => {
      const closed = service.openModal(class {}, { a: 1 }, 'outra', false);
      await settle();
      await modals.last().dismiss(undefined, 'backdrop');

      await expect(closed).resolves.toBeUndefined();
      expect(loadings.created).toHaveLength(0);
    });

    it('fails and releases the guard when the window cannot be created', async () => {
      modals.failNext = true;
      await expect(service.openModal(class {})).rejects.toThrow();
      expect(service.isBlockBackButton).toBe(false);
    });
  });

  describe('loading overlay', () => {
    it('starts with its defaults and stops', async () => {
      await service.startLoad();
      const overlay = loadings.last();

      expect(overlay.options).toEqual({
        spinner: 'circles',
        duration: 0,
        message: 'Por favor, aguarde...',
        translucent: true,
        mode: 'ios',
        cssClass: 'custom-class custom-loading',
      });
      service.stopLoad();
      await settle();
      expect(log).toContain('gone loading:Por favor, aguarde...');
    });

    it('keeps one overlay: a later start or a stop removes one still being created', async () => {
      const first = service.startLoad('um');
      const second = service.startLoad('dois');
      await Promise.all([first, second]);
      const stopped = service.startLoad('três');
      service.stopLoad();
      await stopped;
      await settle();

      expect(log).toContain('remove loading:um');
      expect(log).toContain('present loading:dois');
      expect(log).toContain('gone loading:dois');
      expect(log).toContain('remove loading:três');
      expect(log).not.toContain('present loading:três');
    });
  });

  describe('back-action guard', () => {
    it('lets the back action through and says so while nothing is open', () => {
      const closes: unknown[] = [];
      events.subscribe(EventTopics.modalClose, (value) => closes.push(value));
      const next = vi.fn();

      service.desbloquearModal();
      backHandler?.(next);

      expect(backPriority).toBe(100);
      expect(next).toHaveBeenCalled();
      expect(closes).toEqual([true]);
    });

    it('holds the back action while a dialog is open', async () => {
      const closes: unknown[] = [];
      events.subscribe(EventTopics.modalClose, (value) => closes.push(value));
      const next = vi.fn();
      service.desbloquearModal();
      service.isBlockBackButton = true;

      backHandler?.(next);

      expect(next).not.toHaveBeenCalled();
      expect(closes).toEqual([false]);
    });

    it('bloquearModal cancels the registration', () => {
      service.desbloquearModal();
      service.bloquearModal();
      expect(backUnsubscribe).toHaveBeenCalled();
    });
  });

  it('changeStatusBarColor goes through the status-bar wrapper', async () => {
    await service.changeStatusBarColor();
    await service.changeStatusBarColor('#242A38');
    expect(statusBar.setBackgroundColor.mock.calls).toEqual([['#EEEEEE'], ['#242A38']]);
  });
});
