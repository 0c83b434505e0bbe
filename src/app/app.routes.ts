import { Routes } from '@angular/router';
import { FullBannerPage } from './modal/full-banner/full-banner.page';
import { IndisponivelPage } from './modal/indisponivel/indisponivel.page';

export const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.routes) },
  { path: 'full-banner', component: FullBannerPage },
  { path: 'indisponivel', component: IndisponivelPage },
  { path: '**', redirectTo: '/tabs/home' },
];
