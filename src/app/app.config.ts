import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  EnvironmentProviders,
  LOCALE_ID,
  makeEnvironmentProviders,
  provideAppInitializer,
  inject,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { type IonicConfig } from '@ionic/core/components';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { initialize } from '@ionic/core/components';
import { routes } from './app.routes';
import { PreloadWhenPlaying } from './start/preload-when-playing';

/**
 * Ionic's own provider set without its modal and popover controllers, which would bring both
 * overlays into the start-up code; the feedback service loads the controllers it needs.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Custom elements are never hydrated: without this class Ionic keeps them hidden.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Its formats are registered by each route's module (utils/locale-pt).
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    // Every platform gets the Android look; single dialogs ask for the iOS look themselves.
    provideIonic({ mode: 'md', backButtonText: '' }),
    // Keeps each tab's screen alive while the listener visits the other tabs.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(PreloadWhenPlaying)),
  ],
};
