import { buildSettings } from './build-settings';

export const environment = {
  production: true,
  /** Prefix of every back-end endpoint; ends with "/api/". */
  urlBase: buildSettings.urlBase,
  versao: '7.672.427',
  cliente_id: 111,
  radio_id: 10076,
  /** 0: this build plays only `radio_id`; anything else: every active station of the client. */
  multiradio: buildSettings.multiradio,
  appName: 'Rádio Trevandil',
  appBundleId: buildSettings.appBundleId,
  brandColors: ['#242A38', '#ffffff'],
  admobBanner: 'None',
  admobInterstitial: 'None',
  /** The maker's support line, digits only, and web site (about screen). */
  supportPhone: buildSettings.supportPhone,
  supportSite: buildSettings.supportSite,
  /** Host of the WhatsApp click-to-chat address; its path "/send" is fixed. */
  whatsappHost: buildSettings.whatsappHost,
};
