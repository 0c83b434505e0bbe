/*
 * Mounts the news page at the empty child path.
 */
import { Routes } from '@angular/router';
import { NoticiasPage } from './noticias.page';

export const routes: Routes = [{ path: '', component: NoticiasPage }];
