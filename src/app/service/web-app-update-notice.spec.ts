/*
 * Checks that the new-version notice reaches the top toast exactly once, with the exported text
 * and a duration of 6000 ms.
 */
import { createInfoServiceMock } from './info.service.mock';
import { NEW_VERSION_MESSAGE, tellNewVersion } from './web-app-update-notice';

describe('tellNewVersion', () => {
  it('shows the new-version notice at the top, longer than the usual toast', () => {
    const info = createInfoServiceMock();
    tellNewVersion(info);
    expect(info.toastSuccessTop).toHaveBeenCalledExactlyOnceWith(NEW_VERSION_MESSAGE, 6000);
  });
});
