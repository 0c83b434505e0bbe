/*
 * Mounts the content page at the empty child path.
 */
import { Routes } from '@angular/router';
import { PaginasPage } from './paginas.page';

export const routes: Routes = [{ path: '', component: PaginasPage }];
