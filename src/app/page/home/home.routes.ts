/*
 * Serves `HomePage` at the empty path of this route list.
 */
import { Routes } from '@angular/router';
import { HomePage } from './home.page';

export const routes: Routes = [{ path: '', component: HomePage }];
