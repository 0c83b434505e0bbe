import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** One path of the toolkit's 512×512 artwork; outlined parts carry their stroke width. */
export interface IconPart {
  readonly d: string;
  readonly stroke?: number;
}

/** An icon as the toolkit draws it: its parts, in order. */
export type IconShape = readonly IconPart[];

/**
 * One of the toolkit's icons drawn inline from its path data, sized by the font size and painted
 * in the text colour like the toolkit's own: for the few icons a bar shows at once, which then
 * need neither the icon component's runtime nor a fetch each.
 */
@Component({
  selector: 'app-inline-icon',
  template: `<svg viewBox="0 0 512 512" focusable="false">
    @for (part of shape(); track $index) {
      <path
        [attr.d]="part.d"
        [attr.fill]="part.stroke ? 'none' : 'currentColor'"
        [attr.stroke]="part.stroke ? 'currentColor' : null"
        [attr.stroke-width]="part.stroke ?? null"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    }
  </svg>`,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      flex: none;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InlineIconComponent {
  readonly shape = input.required<IconShape>();
}
