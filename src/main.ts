import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { setAssetPath } from 'ionicons/components';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// Icons are drawn from the toolkit's SVG files shipped under svg/, each fetched when first shown.
setAssetPath(document.baseURI);

bootstrapApplication(AppComponent, appConfig)
  .then((appRef) =>
    import('./app/platform/web-app-update').then((m) => m.startWebAppUpdates(appRef)),
  )
  .catch((err) => console.log(err));
