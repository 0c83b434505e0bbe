import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { setAssetPath } from 'ionicons/components';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { earlyStreamHeadStart } from './app/service/early-start/early-start';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// Icons are drawn from the toolkit's SVG files shipped under svg/, each fetched when first shown.
setAssetPath(document.baseURI);

void earlyStreamHeadStart(window as unknown as Window & Record<string, unknown>)
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then((appRef) =>
    import('./app/platform/web-app-update').then((m) => m.startWebAppUpdates(appRef)),
  )
  .catch((err) => console.log(err));
