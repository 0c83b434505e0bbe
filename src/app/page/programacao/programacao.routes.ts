/*
 * Maps the empty path to ProgramacaoPage, so the page opens at whatever address mounts these
 * routes.
 */
import { Routes } from '@angular/router';
import { ProgramacaoPage } from './programacao.page';

export const routes: Routes = [{ path: '', component: ProgramacaoPage }];
