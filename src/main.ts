import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { StartSettledService } from './app/service/start-settled.service';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

bootstrapApplication(AppComponent, appConfig)
  .then((appRef) =>
    appRef.injector
      .get(StartSettledService)
      .after(() => import('./app/platform/web-app-update'))
      .then((m) => m.startWebAppUpdates(appRef)),
  )
  .catch((err) => console.log(err));
