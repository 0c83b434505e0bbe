import { Routes } from '@angular/router';
import { EnquetePage } from './enquete.page';

export const routes: Routes = [{ path: '', component: EnquetePage }];
