import { FALLBACK_CONTACT_ICON, contactIcon } from './menu-icons';

describe('contactIcon', () => {
  it.each<[string, unknown, string]>([
    ['a toolkit icon', 'logo-facebook', 'logo-facebook'],
    ['an icon outside the old fixed list', 'logo-github', 'logo-github'],
    ['an outline variant', 'musical-notes-outline', 'musical-notes-outline'],
    ['a sharp variant', 'radio-sharp', 'radio-sharp'],
    ['a name with spaces and capitals', '  Logo-WhatsApp ', 'logo-whatsapp'],
    ['an unknown kind', 'podcast', FALLBACK_CONTACT_ICON],
    ['a logo variant the set does not have', 'logo-x-outline', FALLBACK_CONTACT_ICON],
    ['a path', '../../assets/logo-radio', FALLBACK_CONTACT_ICON],
    ['an address', 'https://example.com/x.svg', FALLBACK_CONTACT_ICON],
    ['markup', '<img src=x onerror=alert(1)>', FALLBACK_CONTACT_ICON],
    ['an empty text', '', FALLBACK_CONTACT_ICON],
    ['a number', 42, FALLBACK_CONTACT_ICON],
    ['nothing', null, FALLBACK_CONTACT_ICON],
  ])('draws %s as %s', (_, name, icon) => {
    expect(contactIcon(name)).toBe(icon);
  });
});
