import { isSafeExternalUrl } from '../../platform/external-link.service';

/**
 * Sanitised HTML with every link that could not be opened turned back into its own text.
 * A link whose address is refused (`data:`, `vbscript:`, a neutralised `javascript:`, a relative
 * path, no address at all) would look tappable and do nothing; as plain text it promises nothing.
 * Parsed in an inert template, so nothing in the markup loads or runs here.
 */
export function unlinkUnsafeAnchors(html: string, document: Document): string {
  if (!/<a[\s>/]/i.test(html)) return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const anchor of [...template.content.querySelectorAll('a')]) {
    if (isSafeExternalUrl(anchor.getAttribute('href'))) continue;
    anchor.replaceWith(...anchor.childNodes);
  }
  return template.innerHTML;
}
