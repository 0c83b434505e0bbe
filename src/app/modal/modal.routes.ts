import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

import { FullBannerPage } from './full-banner/full-banner.page';
import { IndisponivelPage } from './indisponivel/indisponivel.page';
import '../utils/locale-pt';

/**
 * The two window screens at their own addresses. The modal controller they use is provided
 * here, with them, rather than at the root, where it would bring the window code into the start.
 */
export const fullBannerRoutes: Routes = [
  { path: '', component: FullBannerPage, providers: [ModalController] },
];

export const indisponivelRoutes: Routes = [
  { path: '', component: IndisponivelPage, providers: [ModalController] },
];
