/*
 * Checks what the placeholder shows for different inputs: an icon with a message by default, or an
 * image in place of the icon. Each test renders the component directly, sets inputs by name and
 * reads the resulting DOM. The image address decides which of the two pictures appears, so the
 * tests check that one is there and the other absent.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { EmptyListComponent } from './empty-list.component';

describe('EmptyListComponent', () => {
  let fixture: ComponentFixture<EmptyListComponent>;

  async function render(inputs: Record<string, unknown> = {}): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      imports: [EmptyListComponent],
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
    });
    fixture = TestBed.createComponent(EmptyListComponent);
    // Only the inputs passed are set before the first rendering; the others keep the component's
    // defaults, which the first test relies on.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Reads the name property of the ion-icon element, not an attribute; undefined when there is no
  // icon.
  const iconName = (root: HTMLElement) =>
    (root.querySelector('ion-icon') as (HTMLElement & { name?: string }) | null)?.name;

  it('shows the folder icon and "Nada foi encontrado" when placed with no inputs', async () => {
    const root = await render();

    expect(iconName(root)).toBe('folder-open');
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('h3')?.textContent?.trim()).toBe('Nada foi encontrado');
  });

  it("shows the screen's icon and message", async () => {
    const root = await render({
      icone: 'newspaper-outline',
      titulo: 'A rádio não possui notícia disponível no momento',
    });

    expect(iconName(root)).toBe('newspaper-outline');
    expect(root.querySelector('h3')?.textContent?.trim()).toBe(
      'A rádio não possui notícia disponível no momento',
    );
  });

  it('shows the image instead of the icon when given one', async () => {
    const root = await render({ img: 'assets/vazio.png' });

    expect(root.querySelector('img')?.getAttribute('src')).toBe('assets/vazio.png');
    expect(root.querySelector('ion-icon')).toBeNull();
  });

  // An input's default applies only while nothing is bound, so an empty string replaces it and the
  // heading stays blank.
  it('keeps an empty title empty instead of restoring the default', async () => {
    const root = await render({ titulo: '' });

    expect(root.querySelector('h3')?.textContent?.trim()).toBe('');
    expect(iconName(root)).toBe('folder-open');
  });

  it('switches back to the icon when the image is taken away', async () => {
    const root = await render({ img: 'assets/vazio.png' });
    // An empty address trims to an empty imageUrl, the same state as with no image given.
    fixture.componentRef.setInput('img', '');
    await fixture.whenStable();

    expect(root.querySelector('img')).toBeNull();
    expect(iconName(root)).toBe('folder-open');
  });
});
