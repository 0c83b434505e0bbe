import { Type, reflectComponentType } from '@angular/core';

import { BannersComponent } from './banners.component';
import { BannersComponentMock } from './banners.component.mock';

describe('BannersComponentMock', () => {
  it('is placed like the strip: same selector, inputs and outputs', () => {
    const api = (type: Type<unknown>) => {
      const mirror = reflectComponentType(type);
      return {
        selector: mirror?.selector,
        inputs: mirror?.inputs.map(({ propName, templateName }) => [propName, templateName]),
        outputs: mirror?.outputs.map(({ propName, templateName }) => [propName, templateName]),
      };
    };
    expect(api(BannersComponentMock)).toEqual(api(BannersComponent));
  });
});
