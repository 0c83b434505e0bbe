/*
 * Shows the song request page at the empty path of these routes.
 */
import { Routes } from '@angular/router';
import { MandeSuaMusicaPage } from './mande-sua-musica.page';

export const routes: Routes = [{ path: '', component: MandeSuaMusicaPage }];
