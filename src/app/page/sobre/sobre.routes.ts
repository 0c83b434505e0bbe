/*
 * Shows the about page at the empty path of its parent route.
 */
import { Routes } from '@angular/router';
import { SobrePage } from './sobre.page';

export const routes: Routes = [{ path: '', component: SobrePage }];
