import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { StartSettledService } from './app/start/start-settled.service';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The framework starts in a task of its own, after the one that ran this script's modules: two
// shorter tasks keep the page answering taps sooner than one long one.
new Promise<void>((resolve) => setTimeout(resolve))
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then((appRef) =>
    appRef.injector
      .get(StartSettledService)
      .after(() => import('./app/service/web-app-update-notice'))
      .then((m) => m.runWebAppUpdates(appRef)),
  )
  .catch((err) => console.log(err));
