import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  ViewEncapsulation,
} from '@angular/core';

import { ExternalLinkService } from '../../platform/external-link.service';

/**
 * HTML written in the back-end, shown as formatted text. The `[innerHTML]` binding goes
 * through Angular's sanitizer, which drops scripts, event handlers and `javascript:` links;
 * links that survive leave the app through the link service instead of replacing the app.
 */
@Component({
  selector: 'app-html-content',
  template: '<div class="html-content" [innerHTML]="html() ?? \'\'"></div>',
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

  readonly html = input<string | null | undefined>('');
  /** Pictures drawn at the column's full width instead of at most that width. */
  readonly fullWidthImages = input(false);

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
