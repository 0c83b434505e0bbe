import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-banners',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannersComponent {}
