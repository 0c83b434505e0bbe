import { TestBed } from '@angular/core/testing';

import { SHARE_PLUGIN, SharePlugin, ShareService } from './share.service';

describe('ShareService', () => {
  function setup(plugin: Partial<SharePlugin>) {
    TestBed.configureTestingModule({ providers: [{ provide: SHARE_PLUGIN, useValue: plugin }] });
    return TestBed.inject(ShareService);
  }

  it.each([
    [async () => ({ value: true }), true],
    [async () => ({ value: false }), false],
    [async () => Promise.reject(new Error('unavailable')), false],
  ])('canShare answers %#', async (canShare, expected) => {
    expect(await setup({ canShare, share: vi.fn() }).canShare()).toBe(expected);
  });

  it('shares a title and a text, and fails when the sheet fails', async () => {
    const share = vi.fn().mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('cancel'));
    const service = setup({ canShare: vi.fn(), share });

    await service.share({ title: 'Rádio', text: 'Baixe o app' });
    await expect(service.share({ title: 'Rádio', text: 'Baixe o app' })).rejects.toThrow();

    expect(share).toHaveBeenCalledWith({ title: 'Rádio', text: 'Baixe o app' });
  });
});
