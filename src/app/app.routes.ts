/*
 * Sends the root path and two further paths to code loaded on demand; the catch-all comes last
 * because the router takes the first match.
 */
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
    loadChildren: () => import('./modal/modal.routes').then((m) => m.indisponivelRoutes),
  },
  { path: '**', redirectTo: '/tabs/home' },
];
