import type { ApplicationRef } from '@angular/core';

import { startWebAppUpdates } from '../platform/web-app-update';
import { InfoService } from './info.service';

export const NEW_VERSION_MESSAGE = 'Uma nova versão do aplicativo foi instalada.';
/** Longer than the usual toast: the listener did nothing to expect it. */
const NEW_VERSION_TOAST_MS = 6000;

/** Starts the web app's updates; the first start of a new build tells the listener. */
export function runWebAppUpdates(appRef: ApplicationRef): void {
  startWebAppUpdates(appRef, () => tellNewVersion(appRef.injector.get(InfoService)));
}

export function tellNewVersion(info: Pick<InfoService, 'toastSuccessTop'>): void {
  info.toastSuccessTop(NEW_VERSION_MESSAGE, NEW_VERSION_TOAST_MS);
}
