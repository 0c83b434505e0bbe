/*
 * Plays the glide step by step without a real layout or real frames. The host's `offsetTop` and
 * `offsetParent` come from a mutable object, and animation frames are collected in an array until
 * a test runs them. A test changes the layout and adds a row together, lets the mutation observer
 * report, then reads the inline styles the directive wrote.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { GLIDE_MS, GlideDirective } from './glide.directive';

@Component({
  template: `<div class="list">
    <p class="row">Explore</p>
    <div class="above"></div>
    <div class="block" appGlide>Sobre</div>
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GlideDirective],
})
class ListHost {}

/** jsdom lays nothing out: the block's place and whether it is shown are the spec's to say. */
function layOut(block: HTMLElement, list: HTMLElement) {
  const layout = { top: 40, shown: true };
  // Getters rather than fixed values, so a later change to `layout` is what the directive reads
  // next.
  Object.defineProperty(block, 'offsetTop', { get: () => layout.top });
  Object.defineProperty(block, 'offsetParent', { get: () => (layout.shown ? list : null) });
  return layout;
}

describe('GlideDirective', () => {
  let frames: FrameRequestCallback[];
  let block: HTMLElement;
  let above: HTMLElement;
  let layout: { top: number; shown: boolean };

  beforeEach(async () => {
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ListHost);
    const root = fixture.nativeElement as HTMLElement;
    block = root.querySelector('.block')!;
    above = root.querySelector('.above')!;
    layout = layOut(block, root.querySelector('.list')!);
    // The directive starts in `afterNextRender`, so by now it has stored the place 40 and is
    // observing the list.
    await fixture.whenStable();
  });

  afterEach(() => vi.restoreAllMocks());

  /** Rows come in above the block and push it down by `by` pixels. */
  async function rowsArrive(by: number): Promise<void> {
    layout.top += by;
    above.appendChild(document.createElement('p'));
    // Mutation observers report in a microtask, before the next frame is drawn.
    await Promise.resolve();
  }

  function nextFrames(): void {
    // Two rounds, because the directive requests its second frame from inside the first.
    // `splice(0)` empties the array before the callbacks run, so the nested request waits for the
    // next round.
    for (let drawn = 0; drawn < 2; drawn++) frames.splice(0).forEach((frame) => frame(0));
  }

  it('keeps its place on the screen in the frame the rows come in, then glides to the new one', async () => {
    await rowsArrive(96);
    // The top went from 40 to 136, a push of 96. With no earlier shift the held translation is 0 -
    // 96.
    expect(block.style.transform).toBe('translateY(-96px)');
    expect(block.style.transition).toBe('none');

    nextFrames();
    expect(block.style.transform).toBe('');
    expect(block.style.transition).toBe(`transform ${GLIDE_MS}ms ease-out`);
  });

  // The first case stops at the `offsetParent` check. In the second the top goes 40 - 96 + 96 =
  // 40, so the push is 0.
  it.each([
    ['on a screen out of sight', () => (layout.shown = false)],
    ['when the rows above change without moving it', () => (layout.top -= 96)],
  ])('stays as it is %s', async (_case, arrange) => {
    arrange();
    await rowsArrive(96);
    expect(block.style.transform).toBe('');
  });
});
