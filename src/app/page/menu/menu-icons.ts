import {
  call,
  callOutline,
  chatbubbles,
  chatbubblesOutline,
  checkmarkCircleOutline,
  document,
  globe,
  globeOutline,
  headset,
  link,
  linkOutline,
  logoDiscord,
  logoFacebook,
  logoFlickr,
  logoInstagram,
  logoLinkedin,
  logoMastodon,
  logoPinterest,
  logoSkype,
  logoSnapchat,
  logoSoundcloud,
  logoThreads,
  logoTiktok,
  logoTumblr,
  logoTwitch,
  logoTwitter,
  logoVimeo,
  logoWhatsapp,
  logoX,
  logoYoutube,
  mail,
  mailOutline,
  micCircleOutline,
  phonePortrait,
  phonePortraitOutline,
  share,
} from 'ionicons/icons';

/** Icons of the menu's fixed entries. */
export const MENU_ICONS: Record<string, string> = {
  'checkmark-circle-outline': checkmarkCircleOutline,
  'mic-circle-outline': micCircleOutline,
  document,
  share,
  headset,
};

/**
 * Icons the back-end may name for a contact kind. The app ships no icon files, so only
 * registered names can be drawn; any other name falls back to a plain link icon.
 */
export const CONTACT_ICONS: Record<string, string> = {
  call,
  'call-outline': callOutline,
  chatbubbles,
  'chatbubbles-outline': chatbubblesOutline,
  globe,
  'globe-outline': globeOutline,
  link,
  'link-outline': linkOutline,
  mail,
  'mail-outline': mailOutline,
  'phone-portrait': phonePortrait,
  'phone-portrait-outline': phonePortraitOutline,
  'logo-discord': logoDiscord,
  'logo-facebook': logoFacebook,
  'logo-flickr': logoFlickr,
  'logo-instagram': logoInstagram,
  'logo-linkedin': logoLinkedin,
  'logo-mastodon': logoMastodon,
  'logo-pinterest': logoPinterest,
  'logo-skype': logoSkype,
  'logo-snapchat': logoSnapchat,
  'logo-soundcloud': logoSoundcloud,
  'logo-threads': logoThreads,
  'logo-tiktok': logoTiktok,
  'logo-tumblr': logoTumblr,
  'logo-twitch': logoTwitch,
  'logo-twitter': logoTwitter,
  'logo-vimeo': logoVimeo,
  'logo-whatsapp': logoWhatsapp,
  'logo-x': logoX,
  'logo-youtube': logoYoutube,
};

export const FALLBACK_CONTACT_ICON = 'link-outline';

export function contactIcon(name: string): string {
  const key = name.trim().toLowerCase();
  return Object.hasOwn(CONTACT_ICONS, key) ? key : FALLBACK_CONTACT_ICON;
}
