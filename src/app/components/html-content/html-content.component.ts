import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  input,
  SecurityContext,
  ViewEncapsulation,
} from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

import { ExternalLinkService } from '../../platform/external-link.service';
import { unlinkUnsafeAnchors } from './unsafe-links';

/**
 * HTML written in the back-end, shown as formatted text. It goes through Angular's sanitizer,
 * which drops scripts, event handlers and `javascript:` links;
 * links whose address may not leave the app become plain text, and the others leave it through
 * the link service instead of replacing the app.
 */
@Component({
  selector: 'app-html-content',
  template: '<div class="html-content" [innerHTML]="content()"></div>',
  styleUrl: './html-content.component.scss',
  // Styles must reach the sanitised markup, which carries no encapsulation attributes.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.html-content--full-images]': 'fullWidthImages()',
    '(click)': 'onClick($event)',
  },
})
export class HtmlContentComponent {
  private readonly links = inject(ExternalLinkService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  readonly html = input<string | null | undefined>('');
  /** Pictures drawn at the column's full width instead of at most that width. */
  readonly fullWidthImages = input(false);

  protected readonly content = computed((): SafeHtml | string => {
    const sanitized = this.sanitizer.sanitize(SecurityContext.HTML, this.html() ?? '') ?? '';
    const shown = unlinkUnsafeAnchors(sanitized, this.document);
    // The sanitizer's own output is what a second pass of the binding would give again, at the
    // cost of parsing it twice more; markup written anew after unlinking goes through that pass.
    return shown === sanitized ? this.sanitizer.bypassSecurityTrustHtml(sanitized) : shown;
  });

  protected onClick(event: MouseEvent): void {
    const target = event.target;
    const anchor = target instanceof Element ? target.closest('a') : null;
    if (!anchor) return;
    event.preventDefault();
    // The tap belongs to the link, not to a card around the text.
    event.stopPropagation();
    this.links.open(anchor.getAttribute('href'));
  }
}
