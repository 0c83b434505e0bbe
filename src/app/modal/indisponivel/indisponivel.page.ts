import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';

import { environment } from '../../../environments/environment';
import { EventsService, EventTopics, subscribeUntilDestroyed } from '../../service/events.service';
import { UnavailableNoticeComponent } from './unavailable-notice.component';

/** Id that the feedback service gives every modal window it opens. */
const MODAL_ID = 'modalBlock';
const CLOSE_DELAY_MS = 250;

/** The unavailable screen: reached only by its address, never by the app's own navigation. */
@Component({
  selector: 'app-indisponivel',
  templateUrl: './indisponivel.page.html',
  styleUrl: './indisponivel.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, UnavailableNoticeComponent],
})
export class IndisponivelPage {
  private readonly events = inject(EventsService);
  private readonly modalCtrl = inject(ModalController);

  protected readonly versao = environment.versao;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    subscribeUntilDestroyed(EventTopics.modalClose, () => this.scheduleClose());
    inject(DestroyRef).onDestroy(() => {
      this.pending.forEach((timer) => clearTimeout(timer));
      this.pending.clear();
    });
  }

  private scheduleClose(): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      // Usually there is no window open at all; that is not a fault.
      this.modalCtrl.dismiss(undefined, undefined, MODAL_ID).catch(() => undefined);
      this.events.publish(EventTopics.startPlayer);
    }, CLOSE_DELAY_MS);
    this.pending.add(timer);
  }
}
