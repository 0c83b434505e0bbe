/*
 * Shows the promotions page at the empty path of its parent route.
 */
import { Routes } from '@angular/router';
import { PromocoesPage } from './promocoes.page';

export const routes: Routes = [{ path: '', component: PromocoesPage }];
