import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.routes) },
  {
    path: 'full-banner',
    loadComponent: () =>
      import('./modal/full-banner/full-banner.page').then((m) => m.FullBannerPage),
  },
  {
    path: 'indisponivel',
    loadComponent: () =>
      import('./modal/indisponivel/indisponivel.page').then((m) => m.IndisponivelPage),
  },
  { path: '**', redirectTo: '/tabs/home' },
];
