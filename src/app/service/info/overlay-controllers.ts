import {
  EnvironmentInjector,
  Injectable,
  Injector,
  type Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

import { loadOnce } from '../../utils/load-once';

/**
 * The toolkit's overlay controllers. Each one's code, with its component, is fetched the first
 * time the app shows such an overlay: the listener hears the station before any is needed.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);

  readonly toast = this.lazyController<ToastController>(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  readonly alert = this.lazyController<AlertController>(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  readonly modal = this.lazyController<ModalController>(() =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
  readonly loading = this.lazyController<LoadingController>(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );

  /** The controller, loaded once; a failed load is tried again on the next use. */
  private lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
    return loadOnce(() =>
      load().then(
        // The modal controller is no root service: it gets an injector of its own, under the
        // app's, the first time a window opens.
        (token) =>
          this.injector.get(token, null) ??
          createEnvironmentInjector([token], this.injector.get(EnvironmentInjector)).get(token),
      ),
    );
  }
}
