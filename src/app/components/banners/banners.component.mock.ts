import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Stands in for the banner strip in screen tests: it shows nothing and asks the back-end nothing. */
@Component({
  selector: 'app-banners',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannersComponentMock {}

// renamed: import BannersComponentMock
export { BannersComponentMock as FakeBannersComponent };
