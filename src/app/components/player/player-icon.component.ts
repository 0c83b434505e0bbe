import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** One path of the toolkit's 512×512 artwork; outlined shapes carry their stroke width. */
interface IconShape {
  readonly d: string;
  readonly stroke?: number;
}

// The toolkit's own artwork for the few icons the bar draws at once, inline, so the bar needs
// neither the icon component's runtime nor a fetch per icon at start.
const PLAYER_ICONS = {
  headset: {
    d: 'M411.16 97.46C368.43 55.86 311.88 32 256 32S143.57 55.86 100.84 97.46C56.45 140.67 32 197 32 256c0 26.67 8.75 61.09 32.88 125.55S137 473 157.27 477.41c5.81 1.27 12.62 2.59 18.73 2.59a60.06 60.06 0 0 0 30-8l14-8c15.07-8.82 19.47-28.13 10.8-43.35l-86.92-152.57a31.73 31.73 0 0 0-43.57-11.76l-13.69 8a56.5 56.5 0 0 0-14 11.59 4 4 0 0 1-7-2A115 115 0 0 1 64 256c0-50.31 21-98.48 59.16-135.61C160 84.55 208.39 64 256 64s96 20.55 132.84 56.39C427 157.52 448 205.69 448 256a115 115 0 0 1-1.68 17.91 4 4 0 0 1-7 2 56.5 56.5 0 0 0-14-11.59l-13.69-8a31.73 31.73 0 0 0-43.57 11.76L281.2 420.65c-8.67 15.22-4.27 34.53 10.8 43.35l14 8a60.06 60.06 0 0 0 30 8c6.11 0 12.92-1.32 18.73-2.59C375 473 423 446 447.12 381.55S480 282.67 480 256c0-59-24.45-115.33-68.84-158.54',
  },
  'moon-outline': {
    d: 'M160 136c0-30.62 4.51-61.61 16-88C99.57 81.27 48 159.32 48 248c0 119.29 96.71 216 216 216 88.68 0 166.73-51.57 200-128-26.39 11.49-57.38 16-88 16-119.29 0-216-96.71-216-216',
    stroke: 32,
  },
  videocam: {
    d: 'M464 384.39a32 32 0 0 1-13-2.77 15.8 15.8 0 0 1-2.71-1.54l-82.71-58.22A32 32 0 0 1 352 295.7v-79.4a32 32 0 0 1 13.58-26.16l82.71-58.22a15.8 15.8 0 0 1 2.71-1.54 32 32 0 0 1 45 29.24v192.76a32 32 0 0 1-32 32ZM268 400H84a68.07 68.07 0 0 1-68-68V180a68.07 68.07 0 0 1 68-68h184.48A67.6 67.6 0 0 1 336 179.52V332a68.07 68.07 0 0 1-68 68',
  },
  pause: {
    d: 'M208 432h-48a16 16 0 0 1-16-16V96a16 16 0 0 1 16-16h48a16 16 0 0 1 16 16v320a16 16 0 0 1-16 16M352 432h-48a16 16 0 0 1-16-16V96a16 16 0 0 1 16-16h48a16 16 0 0 1 16 16v320a16 16 0 0 1-16 16',
  },
  'play-circle': {
    d: 'M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m74.77 217.3-114.45 69.14a10.78 10.78 0 0 1-16.32-9.31V186.87a10.78 10.78 0 0 1 16.32-9.31l114.45 69.14a10.89 10.89 0 0 1 0 18.6',
  },
  'chevron-down': { d: 'm112 184 144 144 144-144', stroke: 48 },
} satisfies Record<string, IconShape>;

export type PlayerIconName = keyof typeof PLAYER_ICONS;

/** An icon of the bar, sized by the font size and painted in the text colour like the toolkit's. */
@Component({
  selector: 'app-player-icon',
  template: `<svg viewBox="0 0 512 512" focusable="false">
    <path
      [attr.d]="shape().d"
      [attr.fill]="shape().stroke ? 'none' : 'currentColor'"
      [attr.stroke]="shape().stroke ? 'currentColor' : null"
      [attr.stroke-width]="shape().stroke ?? null"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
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
export class PlayerIconComponent {
  readonly name = input.required<PlayerIconName>();
  protected readonly shape = computed<IconShape>(() => PLAYER_ICONS[this.name()]);
}
