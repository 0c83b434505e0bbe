/*
 * Renders the busy button inside a small host screen, since its content is projected and its
 * clicks are heard from outside. Tests set the host's signals, wait for the fixture to become
 * stable and then read the inner ion-button and the spinner. Without zones it is the signal writes
 * that schedule each refresh, so no test calls detectChanges.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { BusyButtonComponent } from './busy-button.component';

@Component({
  imports: [BusyButtonComponent],
  template: `<app-busy-button
    [busy]="busy()"
    [disabled]="disabled()"
    [label]="label()"
    (click)="taps = taps + 1"
    >Enviar</app-busy-button
  >`,
})
class HostComponent {
  readonly busy = signal(false);
  readonly disabled = signal(false);
  readonly label = signal<string | undefined>(undefined);
  /**
   * Counts clicks heard on the app-busy-button element; the component declares no click output, so
   * this is the native DOM event.
   */
  taps = 0;
}

describe('BusyButtonComponent', () => {
  async function render(state: Partial<Record<'busy' | 'disabled', boolean>> = {}) {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
    });
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first wait, so the first rendering already has the requested state.
    fixture.componentInstance.busy.set(state.busy ?? false);
    fixture.componentInstance.disabled.set(state.disabled ?? false);
    await fixture.whenStable();
    const host = (fixture.nativeElement as HTMLElement).querySelector(
      'app-busy-button',
    ) as HTMLElement;
    // Looked up afresh on each call, so a check after a state change reads the current element.
    const button = () => host.querySelector('ion-button') as HTMLElement;
    return { fixture, host, button };
  }

  it('shows its content while idle and only the spinner while busy, and back', async () => {
    const { fixture, button } = await render();
    expect(button().textContent?.trim()).toBe('Enviar');
    expect(button().querySelector('ion-spinner')).toBeNull();
    expect(button().getAttribute('aria-busy')).toBe('false');

    fixture.componentInstance.busy.set(true);
    await fixture.whenStable();
    // The text is gone while busy, which is why the spinner has to carry a name when the button
    // has none.
    expect(button().textContent?.trim()).toBe('');
    expect(button().querySelector('ion-spinner')?.getAttribute('aria-label')).toBe('Enviando');
    expect(button().getAttribute('aria-busy')).toBe('true');

    fixture.componentInstance.busy.set(false);
    await fixture.whenStable();
    expect(button().textContent?.trim()).toBe('Enviar');
  });

  // Exactly one of the two is named. Without a label the spinner announces "Enviando"; with one
  // the button keeps its own name and the spinner is hidden from assistive technology.
  it.each([
    { label: undefined, spinnerName: 'Enviando', spinnerHidden: null, buttonName: null },
    { label: 'Tocar', spinnerName: null, spinnerHidden: 'true', buttonName: 'Tocar' },
  ])(
    'with label $label, names the busy button $buttonName and its spinner $spinnerName',
    async ({ label, spinnerName, spinnerHidden, buttonName }) => {
      const { fixture, button } = await render({ busy: true });
      fixture.componentInstance.label.set(label);
      await fixture.whenStable();
      const spinner = button().querySelector('ion-spinner') as HTMLElement;
      expect(spinner.getAttribute('aria-label')).toBe(spinnerName);
      expect(spinner.getAttribute('aria-hidden')).toBe(spinnerHidden);
      expect(button().getAttribute('aria-label')).toBe(buttonName);
    },
  );

  it('names an icon-only button on the button itself, not on its box', async () => {
    const { fixture, host, button } = await render();
    fixture.componentInstance.label.set('Tocar');
    await fixture.whenStable();
    expect(button().getAttribute('aria-label')).toBe('Tocar');
    // A name on the host as well would put the same label on a plain box around the real control.
    expect(host.hasAttribute('aria-label')).toBe(false);
  });

  it('hands a tap to the screen, and lets a disabled button catch none', async () => {
    const { fixture, host, button } = await render();
    // The click is sent to the host, where the screen listens, and not to the inner button.
    host.click();
    expect(fixture.componentInstance.taps).toBe(1);
    expect(getComputedStyle(host).pointerEvents).not.toBe('none');

    fixture.componentInstance.disabled.set(true);
    await fixture.whenStable();
    expect((button() as HTMLIonButtonElement).disabled).toBe(true);
    // A disabled inner button alone would not stop clicks on the box around it, so the host's
    // disabled class also has to turn pointer events off.
    expect(getComputedStyle(host).pointerEvents).toBe('none');
  });
});
