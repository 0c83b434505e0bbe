import { AppLifecycleService } from './app-lifecycle.service';

/**
 * Stands in for `AppLifecycleService`: specs choose the shell with `native` and `android`, and
 * bring the app back to the foreground with `resume`.
 */
export class AppLifecycleServiceMock implements Pick<
  AppLifecycleService,
  keyof AppLifecycleService
> {
  native = false;
  android = false;
  readonly exitApp = vi.fn<AppLifecycleService['exitApp']>(async () => undefined);
  private readonly resumeHandlers = new Set<() => void>();

  isNative(): boolean {
    return this.native;
  }

  isAndroid(): boolean {
    return this.native && this.android;
  }

  isIos(): boolean {
    return this.native && !this.android;
  }

  onResume(handler: () => void): () => void {
    const own = () => handler();
    this.resumeHandlers.add(own);
    return () => this.resumeHandlers.delete(own);
  }

  /** The app returns to the foreground: every handler still listening hears it. */
  resume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }
}
