import { NetworkService } from './network.service';

/** Stands in for `NetworkService`: specs set `online` and make the connection come back. */
export class NetworkServiceMock implements Pick<NetworkService, keyof NetworkService> {
  online = true;
  private readonly onlineHandlers = new Set<() => void>();

  isOnline(): boolean {
    return this.online;
  }

  onOnline(handler: () => void): () => void {
    const own = () => handler();
    this.onlineHandlers.add(own);
    return () => this.onlineHandlers.delete(own);
  }

  onOffline(): () => void {
    return () => undefined;
  }

  /** The connection returns: every handler still listening hears it. */
  goOnline(): void {
    this.online = true;
    for (const handler of [...this.onlineHandlers]) handler();
  }

  /** How many handlers still wait for the connection. */
  get waiting(): number {
    return this.onlineHandlers.size;
  }
}
