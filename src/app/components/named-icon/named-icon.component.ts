import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** Names as the toolkit spells them: lower-case words joined by hyphens, nothing else. */
const ICON_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * One of the toolkit's icons by name, for long lists: the browser draws the SVG file shipped under
 * svg/ as a mask painted in the text colour, so a row costs neither a script fetch nor a
 * component of its own. A name that is not a plain icon name draws nothing.
 */
@Component({
  selector: 'app-named-icon',
  template: '',
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      flex: none;
      background-color: currentColor;
      -webkit-mask: var(--named-icon) center / contain no-repeat;
      mask: var(--named-icon) center / contain no-repeat;
    }
  `,
  host: { 'aria-hidden': 'true', '[style.--named-icon]': 'image()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NamedIconComponent {
  readonly name = input.required<string>();
  protected readonly image = computed(() =>
    ICON_NAME.test(this.name()) ? `url("svg/${this.name()}.svg")` : 'none',
  );
}
