// The opening screen as the page prepares it while the app's code loads: the first list of the
// screen the address names, asked for ahead for the app, and its largest picture, drawn in the
// very box the screen then draws it in.
import {
  BACKDROP_CLASS,
  EarlyStartHandshake,
  screenListAddress,
  successEnvelope,
  webAddress,
} from '../app/start/early-start';
import { firstCardPicture } from '../app/api/card-pictures';
import { STRIP_SIZES, pickBanner, showableBanners } from '../app/components/banners/pick-banner';
import type { StartDecision } from '../app/start/start-decision';
import { backgroundOf } from '../app/player/station-rules';
import { field } from '../app/utils/json-read';
import { srcsetOf } from '../app/utils/picture-sizes';
import { requestJson } from './request-json';

/** The tab the address names; the bare address lands on the home screen. */
export function openingScreen(): string {
  return /^\/tabs\/([\w-]+)/.exec(location.pathname)?.[1] ?? 'home';
}

/**
 * The banner strip's box under the toolbar of every list screen: where it starts and ends, its
 * width being the one its pictures are chosen for.
 */
const STRIP_TOP = '96px + env(safe-area-inset-top, 0px)';
const STRIP_BOTTOM = `${STRIP_TOP} + ${STRIP_SIZES} * 5 / 18`;

/**
 * The box each opening screen draws its largest picture in, as the screen's own styles place it:
 * home's background fills the window less the tab bar (56 px, its 1 px border and the safe area);
 * the first news and promotion cards sit under the toolbar and the strip's box (40 px above it,
 * 720 by 200 at most), and the menu's largest is that strip. Square: Chromium counts a rounded
 * picture at a fractional offset a sliver smaller, and the second promotion's picture, as large
 * as the first, would then count as the screen's largest paint, drawn only by the app.
 */
const PICTURE_BOXES: Record<string, string | undefined> = {
  home: 'left:0;top:0;width:100%;height:calc(100% - 57px - env(safe-area-inset-bottom, 0px))',
  noticias: `left:16px;top:calc(${STRIP_BOTTOM} + 16px);width:calc(100% - 32px);height:200px`,
  promocoes: `left:12px;top:calc(${STRIP_BOTTOM} + 8px);width:calc(100% - 24px);height:200px`,
  menu: `left:max(20px,50% - 360px);top:calc(${STRIP_TOP});width:${STRIP_SIZES};aspect-ratio:18/5`,
};

/**
 * The opening screen's largest picture, drawn by the page in the very box the screen gives it, so
 * the listener sees it while the app's code is still on its way; with the candidates and sizes of
 * the screen's own `<img>`, so the browser fetches the same copy once. The app draws over it.
 */
function showPicture(
  screen: string,
  src: string,
  srcset: string | null = null,
  sizes = '',
): boolean {
  const box = PICTURE_BOXES[screen];
  // A list that answers once the app has drawn its screen needs no copy under it.
  if (!box || !webAddress(src) || document.querySelector('app-root')?.firstChild) return false;
  const image = document.createElement('img');
  image.className = BACKDROP_CLASS;
  image.alt = '';
  image.setAttribute('aria-hidden', 'true');
  image.fetchPriority = 'high';
  image.style.cssText = `position:fixed;${box};object-fit:cover;pointer-events:none`;
  if (srcset) {
    image.sizes = sizes;
    image.srcset = srcset;
  }
  image.src = src;
  document.body.prepend(image);
  return true;
}

/** The opening screen's first list and picture, or the home screen's background; once parsed. */
export function prepareOpeningScreen(
  handshake: EarlyStartHandshake,
  decision: StartDecision,
): void {
  const screen = openingScreen();
  const station = decision.needsChoice ? null : decision.selected;
  const screenList = station && screenListAddress(screen, station);
  // Only while the app has not taken the page's requests yet: it takes them once, at its start.
  if (screenList && handshake.record) {
    const answer = requestJson(screenList);
    handshake.screen = { url: screenList, answer };
    void answer.then((listAnswer) => {
      const envelope = successEnvelope(listAnswer);
      if (screen === 'menu') {
        const draw = Math.random();
        const banner = pickBanner(showableBanners(envelope), () => draw);
        if (
          banner &&
          showPicture(screen, banner.url_file, srcsetOf(banner, 'url_file'), STRIP_SIZES)
        )
          handshake.stripDraw = draw;
        return;
      }
      const picture = firstCardPicture(screen, field(envelope, 'result'));
      if (picture) showPicture(screen, picture.src, picture.srcset, picture.sizes);
    });
  }
  // The station that becomes active (the one picked before, else the first, chosen or not) is
  // the one whose background the home screen draws.
  if (screen === 'home') showPicture(screen, backgroundOf(decision.selected));
}
