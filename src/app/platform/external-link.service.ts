import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

import { Validacao } from '../utils/validacao';
import { NATIVE_RUNTIME } from './native-runtime';

/** Links come from the back-end: only these schemes may leave the app. */
const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:']);

export interface UrlLauncher {
  openUrl(options: { url: string }): Promise<unknown>;
}

export const URL_LAUNCHER = new InjectionToken<UrlLauncher>('URL_LAUNCHER', {
  providedIn: 'root',
  factory: () => ({ openUrl: (options: { url: string }) => AppLauncher.openUrl(options) }),
});

/**
 * The address in the URL parser's serialised form when it may be opened, otherwise null.
 * Handing on the serialised form rather than the raw text keeps stray control characters and
 * blanks, which the parser strips, from reaching the browser or the OS.
 */
export function safeExternalUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  if (text === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (!ALLOWED_SCHEMES.has(parsed.protocol)) return null;
  if (parsed.href.length <= parsed.protocol.length) return null;
  return parsed.href;
}

export function isSafeExternalUrl(url: unknown): boolean {
  return safeExternalUrl(url) !== null;
}

/** Opens web, telephone and e-mail addresses outside the app: the browser, dialler or mail app. */
@Injectable({ providedIn: 'root' })
export class ExternalLinkService {
  private readonly runtime = inject(NATIVE_RUNTIME);
  private readonly launcher = inject(URL_LAUNCHER);

  constructor() {
    // The static helper cannot inject anything: it opens through this service once it exists,
    // so native builds reach the system apps instead of the web view.
    Validacao.opener = (url) => this.open(url);
  }

  /** True when the address was handed to the system; false when it was refused. */
  open(url: unknown): boolean {
    const href = safeExternalUrl(url);
    if (href === null) {
      console.log('Endereço externo recusado', url);
      return false;
    }
    if (this.runtime.isNativePlatform() && this.runtime.isPluginAvailable('AppLauncher')) {
      this.launcher.openUrl({ url: href }).catch((failure) => {
        console.log('Não foi possível abrir o endereço', failure);
      });
    } else {
      window.open(href, '_blank', 'noopener');
    }
    return true;
  }
}
