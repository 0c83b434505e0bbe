import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Connectivity as the browser or web view reports it. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly window = inject(DOCUMENT).defaultView;

  isOnline(): boolean {
    // Without the flag the app assumes a connection rather than refusing to try.
    return this.window?.navigator.onLine ?? true;
  }

  /** Calls the handler each time the connection comes back; the result stops that. */
  onOnline(handler: () => void): () => void {
    return this.listen('online', handler);
  }

  /** Calls the handler each time the connection is lost; the result stops that. */
  onOffline(handler: () => void): () => void {
    return this.listen('offline', handler);
  }

  private listen(eventName: 'online' | 'offline', handler: () => void): () => void {
    const target = this.window;
    if (!target) return () => undefined;
    const listener = () => handler();
    target.addEventListener(eventName, listener);
    return () => target.removeEventListener(eventName, listener);
  }
}
