import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { SongHistoryComponent } from './song-history.component';

/** Opens "Tocadas recentemente" as a sheet over the screen, half open at first. */
@Injectable({ providedIn: 'root' })
export class SongHistorySheetService {
  // The toolkit's modal controller is no root service: the sheet gets one of its own.
  private readonly modals = createEnvironmentInjector(
    [ModalController],
    inject(EnvironmentInjector),
  ).get(ModalController);

  async open(): Promise<void> {
    const sheet = await this.modals.create({
      component: SongHistoryComponent,
      breakpoints: [0, 0.6, 1],
      initialBreakpoint: 0.6,
    });
    await sheet.present();
  }
}
