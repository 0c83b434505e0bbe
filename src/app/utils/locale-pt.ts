// Imported by the module of every top-level route, so the framework's pipes on any screen format
// in Brazilian Portuguese (the app's LOCALE_ID); the start-up code formats nothing.
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';

registerLocaleData(localePt, 'pt-BR');
