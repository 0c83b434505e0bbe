/*
 * Checks the texts a listener shares and the rules for when a share sheet opens. The text builders
 * are called directly, while the service runs against mocks for the station, the platform, the
 * sheet and the toast. Inviting people to the app depends on the native shell, whereas sharing a
 * song depends on whether a sheet exists, so the tests vary `native` and `canShare` separately.
 * Both paths end in the same sheet call, where a failure is either a cancellation, which is passed
 * over, or something the listener is told.
 */
import { TestBed } from '@angular/core/testing';

import { AppLifecycleService } from '../platform/app-lifecycle.service';
import { ShareService } from '../platform/share.service';
import { InfoService } from './info.service';
import { RadioService } from './radio.service';
import {
  MSG_SHARE_FAILED,
  MSG_SHARE_ONLY_ON_PHONE,
  shareText,
  SocialService,
  songShareText,
} from './social.service';
import { captureConsole } from '../../testing/capture-console';
import { createRadioServiceMock } from './radio.service.mock';
import { createInfoServiceMock } from './info.service.mock';
import { AppLifecycleServiceMock } from '../platform/app-lifecycle.service.mock';

const PLAY = 'https://play.example.com/app';
const APPLE = 'https://apps.example.com/app';
/**
 * Ends in a space and a line break, which the text has whatever links follow, so the cases below
 * spell out only the rest.
 */
const FIRST_LINE = 'Curtindo a Rádio Trevandil em meu smartphone, baixe nosso app: \n';

function station(links: { link_play_store?: string; link_apple_store?: string }) {
  return { nome: 'Rádio Trevandil', radio_configure: links };
}

describe('shareText', () => {
  it.each([
    [
      'both links',
      { link_play_store: PLAY, link_apple_store: APPLE },
      `Android: ${PLAY}\niOS:\u00a0${APPLE}`,
    ],
    ['only the Android link', { link_play_store: PLAY }, `Android: ${PLAY}\n`],
    [
      'only the Apple link',
      { link_play_store: '', link_apple_store: APPLE },
      ` \niOS:\u00a0${APPLE}`,
    ],
    ['no link', {}, ' \n'],
  ])('with %s', (_case, links, rest) => {
    expect(shareText(station(links))).toBe(FIRST_LINE + rest);
  });

  // Without `radio_configure` both link lookups find nothing, so the text ends like the "no link"
  // case instead of throwing.
  it('reads a station without configuration as one without links', () => {
    expect(shareText({ nome: 'X' })).toBe('Curtindo a X em meu smartphone, baixe nosso app: \n \n');
  });
});

describe('SocialService', () => {
  // Created once for the whole group, so its recorded calls would carry over from test to test
  // without the reset below.
  const info = createInfoServiceMock();
  const { toastErrorTop } = info;
  const share = vi.fn<ShareService['share']>();
  const canShare = vi.fn<ShareService['canShare']>();
  let radio: unknown;
  let lifecycle: AppLifecycleServiceMock;

  beforeEach(() => {
    toastErrorTop.mockReset();
    share.mockReset().mockResolvedValue(undefined);
    // A sheet exists by default; the test for a device without one overrides this.
    canShare.mockReset().mockResolvedValue(true);
    // The mock gets a function that reads this variable, so a test can still replace the station
    // after the module is configured.
    radio = station({ link_play_store: PLAY });
    lifecycle = new AppLifecycleServiceMock();
    lifecycle.native = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: RadioService, useValue: createRadioServiceMock({ station: () => radio }) },
        { provide: AppLifecycleService, useValue: lifecycle },
        { provide: ShareService, useValue: { share, canShare } satisfies Partial<ShareService> },
        { provide: InfoService, useValue: info },
      ],
    });
  });

  // Resolved on call, after a test has changed its mocks. Within one test repeated calls give the
  // same instance.
  const service = () => TestBed.inject(SocialService);

  it('opens the share sheet with the station name as title in the native shell', async () => {
    await service().postSocial();

    expect(share).toHaveBeenCalledWith({
      title: 'Rádio Trevandil',
      text: `${FIRST_LINE}Android: ${PLAY}\n`,
    });
    expect(toastErrorTop).not.toHaveBeenCalled();
  });

  it('only explains itself in a browser', async () => {
    // `post` asks only whether the shell is native, so `canShare` answering true does not open the
    // sheet here.
    lifecycle.native = false;

    await service().postSocial();

    expect(share).not.toHaveBeenCalled();
    expect(toastErrorTop).toHaveBeenCalledWith(MSG_SHARE_ONLY_ON_PHONE);
  });

  it('tells the listener when the share sheet fails', async () => {
    const log = captureConsole('log');
    // The message lacks "cancel", which is what makes it count as a failure. The log must receive
    // this same error object, because the toast does not give the reason.
    const failure = new Error('No activity found');
    share.mockRejectedValue(failure);

    await service().postSocial();

    expect(toastErrorTop).toHaveBeenCalledWith(MSG_SHARE_FAILED);
    expect(log).toHaveBeenCalledWith('Compartilhamento falhou', failure);
  });

  it('stays quiet when the listener closes the sheet', async () => {
    // Recognised by its text alone: any message containing "cancel", in upper or lower case, is
    // taken as the listener's own choice.
    share.mockRejectedValue(new Error('Share canceled'));

    await service().postSocial();

    expect(toastErrorTop).not.toHaveBeenCalled();
  });

  it('does nothing without an active station', async () => {
    // An empty station ends `postSocial` before the platform is asked, so there is neither a sheet
    // nor a toast.
    radio = null;

    await service().postSocial();

    expect(share).not.toHaveBeenCalled();
    expect(toastErrorTop).not.toHaveBeenCalled();
  });

  describe('a song', () => {
    it('goes to any share sheet there is, a browser\'s too, as "Estou ouvindo … na …"', async () => {
      // Has no effect on a song: `shareSong` asks `canShare`, which the setup answers with true.
      lifecycle.native = false;

      await service().shareSong('Lia Carvalhal – Noite de Serra', 'Rádio Trevandil');

      expect(share).toHaveBeenCalledWith({
        title: 'Rádio Trevandil',
        text: 'Estou ouvindo Lia Carvalhal – Noite de Serra na Rádio Trevandil',
      });
    });

    it('only explains itself where there is no share sheet', async () => {
      canShare.mockResolvedValue(false);

      await service().shareSong('Lia Carvalhal – Noite de Serra', 'Rádio Trevandil');

      expect(share).not.toHaveBeenCalled();
      expect(toastErrorTop).toHaveBeenCalledWith(MSG_SHARE_ONLY_ON_PHONE);
    });

    it('tells the listener when the sheet fails, and not when they close it', async () => {
      captureConsole('log');
      // Rejects one call only, so the second share below can fail for a different reason.
      share.mockRejectedValueOnce(new Error('No activity found'));
      await service().shareSong('Música', 'Rádio Trevandil');
      expect(toastErrorTop).toHaveBeenCalledWith(MSG_SHARE_FAILED);

      // Clears the toast of the first share, which would otherwise make the last check fail.
      toastErrorTop.mockReset();
      share.mockRejectedValueOnce(new Error('Share canceled'));
      await service().shareSong('Música', 'Rádio Trevandil');
      expect(toastErrorTop).not.toHaveBeenCalled();
    });

    it('leaves out a station without a name', () => {
      // The name is trimmed before the test for emptiness, so a single blank drops " na " as well.
      expect(songShareText('Música', ' ')).toBe('Estou ouvindo Música');
    });
  });
});
