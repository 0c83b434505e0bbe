import type Hls from 'hls.js';

import { HLS_MIME, isHlsAddress } from '../utils/stream-url';
import type { VideoPlayerSettings } from './video-settings';

const LOAD_FAILURE = 'Não foi possível carregar o vídeo.';

interface WebPlayer {
  readonly playerId: string;
  readonly dialog: HTMLDialogElement;
  readonly video: HTMLVideoElement;
  hls?: Hls;
}

/**
 * The browser's own full-screen live video player (the plug-in's web player does not work):
 * a dialog with a video, hls.js where the browser cannot play HLS itself. Loaded with the first
 * video the listener opens.
 */
export class WebVideoPlayer {
  private web: WebPlayer | undefined;

  constructor(
    private readonly document: Document,
    private readonly loadHls: () => Promise<typeof Hls>,
  ) {}

  play(playerId: string): void {
    const player = this.web;
    if (!player || player.playerId !== playerId) throw new Error(`Player ${playerId} não iniciado`);
    // Not awaited: a live stream may take a while to start, and its controls stay on screen
    // if the browser refuses to start it by itself.
    player.video.play()?.catch((failure: unknown) => console.log('Vídeo: play recusado', failure));
  }

  /** Closes the browser's player, if one is open. */
  close(): void {
    const player = this.web;
    if (!player) return;
    this.web = undefined;
    player.hls?.destroy();
    player.video.pause();
    player.video.removeAttribute('src');
    player.video.load?.();
    if (player.dialog.open && typeof player.dialog.close === 'function') player.dialog.close();
    player.dialog.remove();
  }

  async open(settings: VideoPlayerSettings): Promise<void> {
    const address = this.webAddress(settings.url);
    this.close();
    const player = this.buildWebPlayer(settings);
    this.web = player;
    if (isHlsAddress(address) && !player.video.canPlayType(HLS_MIME)) {
      await this.attachHls(player, address);
    } else {
      player.video.src = address;
    }
  }

  private webAddress(url: string): string {
    const parsed = new URL(url, this.document.baseURI);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new TypeError(`Endereço de vídeo não suportado: ${parsed.protocol}`);
    }
    return parsed.href;
  }

  private async attachHls(player: WebPlayer, address: string): Promise<void> {
    const HlsPlayer = await this.loadHls();
    if (this.web !== player) return;
    if (!HlsPlayer.isSupported()) {
      player.video.src = address;
      return;
    }
    const hls = new HlsPlayer();
    player.hls = hls;
    hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
      if (data.fatal) this.showFailure(player);
    });
    hls.loadSource(address);
    hls.attachMedia(player.video);
  }

  private buildWebPlayer(settings: VideoPlayerSettings): WebPlayer {
    const doc = this.document;
    const dialog = doc.createElement('dialog');
    dialog.className = 'stream-video-player';
    dialog.setAttribute(
      'aria-label',
      settings.title ? `Vídeo ao vivo: ${settings.title}` : 'Vídeo ao vivo',
    );
    dialog.style.cssText =
      'position:fixed;inset:0;width:100vw;height:100vh;max-width:none;max-height:none;' +
      'margin:0;padding:0;border:0;background:#000;color:#fff;overflow:hidden;z-index:30000;';

    const video = doc.createElement('video');
    video.controls = true;
    video.playsInline = true;
    video.loop = false;
    if (settings.poster) video.poster = settings.poster;
    video.style.cssText =
      'width:100%;height:100%;object-fit:contain;background:#000;display:block;';

    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'stream-video-close';
    close.setAttribute('aria-label', 'Fechar');
    close.title = 'Fechar';
    close.style.cssText =
      'position:absolute;top:calc(env(safe-area-inset-top, 0px) + 12px);right:12px;z-index:1;' +
      'width:44px;height:44px;border-radius:50%;border:0;padding:10px;cursor:pointer;' +
      'background:rgba(0,0,0,0.6);color:#fff;display:flex;align-items:center;justify-content:center;';
    close.appendChild(closeGlyph(doc));
    dialog.append(video, close);

    const player: WebPlayer = { playerId: settings.playerId, dialog, video };
    const closeThis = () => {
      if (this.web === player) this.close();
    };
    close.addEventListener('click', closeThis);
    // Esc closes the dialog by itself; the player behind it must still be torn down.
    dialog.addEventListener('close', closeThis);
    // With exitOnEnd false nothing listens for "ended": the player stays on its last frame.
    video.addEventListener('error', () => this.showFailure(player));

    this.hostFor(settings).appendChild(dialog);
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    return player;
  }

  /** The player's host element when the page has it; the dialog's top layer escapes its box. */
  private hostFor(settings: VideoPlayerSettings): HTMLElement {
    const container = this.document.getElementById(settings.containerId);
    const host = this.document.getElementById(settings.playerId);
    return container && host && container.contains(host) ? host : this.document.body;
  }

  private showFailure(player: WebPlayer | undefined): void {
    if (!player || player !== this.web || player.dialog.querySelector('[role="alert"]')) return;
    const message = this.document.createElement('p');
    message.setAttribute('role', 'alert');
    message.textContent = LOAD_FAILURE;
    message.style.cssText =
      'position:absolute;left:0;right:0;top:45%;margin:0;padding:0 24px;text-align:center;' +
      'font-size:16px;color:#fff;pointer-events:none;';
    player.dialog.appendChild(message);
  }
}

function closeGlyph(doc: Document): SVGSVGElement {
  const svgNs = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(svgNs, 'path');
  path.setAttribute('d', 'M6 6l12 12M18 6L6 18');
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '2.5');
  path.setAttribute('stroke-linecap', 'round');
  svg.appendChild(path);
  return svg;
}
