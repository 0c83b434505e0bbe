import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { EventsService, EventTopics } from '../../service/events.service';
import { IndisponivelPage } from './indisponivel.page';
import { createModalControllerMock } from '../../../testing/modal-controller.mock';

describe('IndisponivelPage', () => {
  let fixture: ComponentFixture<IndisponivelPage>;
  let events: EventsService;
  let started: number;
  const modalCtrl = createModalControllerMock();

  beforeEach(() => {
    vi.useFakeTimers();
    modalCtrl.dismiss.mockReset().mockRejectedValue('overlay does not exist');
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: ModalController, useValue: modalCtrl },
      ],
    });
    events = TestBed.inject(EventsService);
    started = 0;
    events.subscribe(EventTopics.startPlayer, () => started++);
    fixture = TestBed.createComponent(IndisponivelPage);
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  it('shows the notice with the maker and the version', () => {
    const paragraphs = Array.from(
      fixture.nativeElement.querySelectorAll('p') as NodeListOf<HTMLElement>,
    ).map((p) => p.textContent?.trim());
    expect(paragraphs).toEqual([
      'Este aplicativo é desenvolvido pela Tavrino.',
      'O serviço está temporariamente indisponível para uso.',
      'Tente novamente mais tarde.',
      'Versão: 7.672.427',
    ]);
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe(
      'assets/logo-radio.png',
    );
  });

  it('closes the "modalBlock" window 250 ms after each "modal:close" and starts the player', async () => {
    events.publish(EventTopics.modalClose, true);
    await vi.advanceTimersByTimeAsync(249);
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, undefined, 'modalBlock');
    expect(started).toBe(1);

    events.publish(EventTopics.modalClose, false);
    events.publish(EventTopics.modalClose, true);
    await vi.advanceTimersByTimeAsync(250);
    expect(started).toBe(3);
  });

  it('does nothing more once the screen is gone', async () => {
    events.publish(EventTopics.modalClose, true);
    fixture.destroy();
    events.publish(EventTopics.modalClose, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    expect(started).toBe(0);
  });
});
