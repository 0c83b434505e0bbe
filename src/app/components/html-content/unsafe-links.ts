import { isSafeExternalUrl } from '../../platform/external-link.service';

/**
 * Sanitised HTML with every link that could not be opened turned back into its own text.
 * A link whose address is refused (`data:`, `vbscript:`, a neutralised `javascript:`, a relative
 * path, no address at all) would look tappable and do nothing; as plain text it promises nothing.
 * Parsed in an inert template, so nothing in the markup loads or runs here. HTML with nothing
 * to change is returned as the very same string.
 */
export function unlinkUnsafeAnchors(html: string, document: Document): string {
  if (!/<a[\s>/]/i.test(html)) return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  const refused = [...template.content.querySelectorAll('a')].filter(
    (anchor) => !isSafeExternalUrl(anchor.getAttribute('href')),
  );
  // Untouched markup comes back as it was given, not as the browser would write it again.
  if (refused.length === 0) return html;
  for (const anchor of refused) anchor.replaceWith(...anchor.childNodes);
  return template.innerHTML;
}
