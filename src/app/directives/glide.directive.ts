import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** How long a pushed block takes to reach its new place. */
export const GLIDE_MS = 250;

/** The vertical translation a transform (or a transition of one, midway) gives an element now. */
function currentShift(element: HTMLElement): number {
  const transform = getComputedStyle(element).transform;
  if (!transform || transform === 'none' || typeof DOMMatrixReadOnly === 'undefined') return 0;
  return new DOMMatrixReadOnly(transform).m42;
}

function reducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * A block of a list that rows above it push: when rows come or go above, the block first keeps
 * the place it had on the screen, then glides to its new one, instead of jumping there. A
 * listener about to tap it still hits what they aimed at, and the move counts as no layout shift.
 *
 * Its place is read against its parent, which must be its offset parent (`position: relative`).
 * The rows' changes are seen as they are made (a mutation observer runs before the screen is
 * drawn again); the place before them is kept up to date by a resize observer on the parent.
 */
@Directive({ selector: '[appGlide]' })
export class GlideDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private place = 0;
  private frame = 0;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const list = this.host.parentElement;
      if (!list) return;
      this.place = this.host.offsetTop;
      const changes = new MutationObserver(() => this.moved());
      changes.observe(list, { childList: true, subtree: true, characterData: true });
      const sizes =
        typeof ResizeObserver === 'undefined'
          ? undefined
          : new ResizeObserver(() => this.remember());
      sizes?.observe(list);
      destroyRef.onDestroy(() => {
        changes.disconnect();
        sizes?.disconnect();
        cancelAnimationFrame(this.frame);
      });
    });
  }

  /** A screen out of sight has no layout to keep. */
  private shown(): boolean {
    return this.host.offsetParent !== null;
  }

  private remember(): void {
    if (this.shown()) this.place = this.host.offsetTop;
  }

  private moved(): void {
    if (!this.shown()) return;
    const place = this.host.offsetTop;
    const pushed = place - this.place;
    this.place = place;
    if (pushed === 0) return;
    // Read before the transition is turned off, which would end one still running.
    const held = currentShift(this.host) - pushed;
    const style = this.host.style;
    style.transition = 'none';
    style.transform = `translateY(${held}px)`;
    cancelAnimationFrame(this.frame);
    // The held place is drawn once before the glide starts from it.
    this.frame = requestAnimationFrame(() => {
      this.frame = requestAnimationFrame(() => {
        style.transition = reducedMotion() ? 'none' : `transform ${GLIDE_MS}ms ease-out`;
        style.transform = '';
      });
    });
  }
}
