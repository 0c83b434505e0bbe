/*
 * Maps the empty path to PromocoesParticiparPage, relative to wherever these routes are mounted.
 */
import { Routes } from '@angular/router';
import { PromocoesParticiparPage } from './promocoes-participar.page';

export const routes: Routes = [{ path: '', component: PromocoesParticiparPage }];
