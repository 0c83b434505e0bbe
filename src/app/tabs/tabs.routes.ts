/*
 * Maps every screen under `/tabs` as a child of the tab frame, so moving between screens keeps the
 * frame in place. Each screen's own route list sits behind a dynamic `import()`, fetched when its
 * path is first visited rather than with this table. The locale module is imported for its side
 * effects alone, so it runs before any of these routes is used.
 */
import { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';
import '../utils/locale-pt';

/**
 * Both empty paths need `pathMatch: 'full'`, because an empty path is a prefix of every URL and
 * would otherwise match them all. Opening `/` redirects to `/tabs/home`, which then matches `tabs`
 * and its `home` child.
 */
export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadChildren: () => import('../page/home/home.routes').then((m) => m.routes),
      },
      {
        path: 'programacao',
        loadChildren: () => import('../page/programacao/programacao.routes').then((m) => m.routes),
      },
      {
        path: 'noticias',
        loadChildren: () => import('../page/noticias/noticias.routes').then((m) => m.routes),
      },
      {
        path: 'promocoes',
        loadChildren: () => import('../page/promocoes/promocoes.routes').then((m) => m.routes),
      },
      {
        path: 'menu',
        loadChildren: () => import('../page/menu/menu.routes').then((m) => m.routes),
      },
      {
        path: 'enquete',
        // A screen without a button in the tab bar: it is reached by its URL, yet still shows
        // inside the frame.
        loadChildren: () => import('../page/enquete/enquete.routes').then((m) => m.routes),
      },
      {
        path: 'mande-sua-musica',
        loadChildren: () =>
          import('../page/mande-sua-musica/mande-sua-musica.routes').then((m) => m.routes),
      },
      {
        path: 'paginas',
        loadChildren: () => import('../page/paginas/paginas.routes').then((m) => m.routes),
      },
      {
        path: 'promocoes-participar',
        loadChildren: () =>
          import('../page/promocoes-participar/promocoes-participar.routes').then((m) => m.routes),
      },
      {
        path: 'sobre',
        loadChildren: () => import('../page/sobre/sobre.routes').then((m) => m.routes),
      },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];
