/*
 * Covers the input mask at three levels: the pure layout function, the choice of a mask by field
 * name, and the directive on a plain input and on `ion-input`. The directive tests replay browser
 * events by hand, since it works on focus and key events while Angular's forms listen to `input`.
 * They then compare two things that differ on purpose: the text shown, with separators, and the
 * bound value, mostly without them. Some tests wait in real time for the delayed rewrite.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { provideIonicAngular } from '@ionic/angular/provide';

import { InputMaskDirective, applyMask, nameBasedMask } from './input-mask.directive';

const PHONE = '(99) 99999-9999';
const DATE = '99/99/9999';

describe('applyMask', () => {
  // A character that does not fit uses up the slot but is not skipped. For "1a2" in the phone
  // mask, "(" and "1" are written, then "a" fails in the remaining digit slots while the
  // separators are still copied, giving "(1) -". A lone "0" gives '' because it counts as empty,
  // whereas "00" is laid out. The number 5031990 has no leading zero, so its groups shift to
  // "50/31/990".
  it.each([
    ['11987654321', PHONE, '(11) 98765-4321'],
    ['119', PHONE, '(11) 9'],
    ['1', PHONE, '(1'],
    ['(11) 98765-4321', PHONE, '(11) 98765-4321'],
    ['11 98765 4321 99', PHONE, '(11) 98765-4321'],
    ['05031990', DATE, '05/03/1990'],
    ['050', DATE, '05/0'],
    ['05/', DATE, '05'],
    ['0', DATE, ''],
    ['00', DATE, '00'],
    ['', DATE, ''],
    [null, DATE, ''],
    [5031990, DATE, '50/31/990'],
    ['1a2', PHONE, '(1) -'],
    ['ab12', 'AA-99', 'ab-12'],
    ['1b', 'AA-99', '-1'],
    ['x9z', '###', 'x9z'],
    ['é1ç2', '99', '12'],
    ['1430', '99:99', '14:30'],
    [{ valor: '123' }, PHONE, ''],
  ])('%j in %s gives %j', (value, mask, expected) => {
    expect(applyMask(value, mask)).toBe(expected);
  });

  it('never gives more characters than the mask has', () => {
    // Twenty digits are more than these masks have slots for, so the walk ends with the mask and
    // not with the input.
    for (const mask of [PHONE, DATE, '99.999.999-##', '(99) 9999-9999#']) {
      expect(applyMask('12345678901234567890', mask).length).toBeLessThanOrEqual(mask.length);
    }
  });
});

describe('nameBasedMask', () => {
  // The digit counts sit on both sides of the limits: 11 and 12 for `cpf_cnpj`, 9 and 10 for
  // `rg_cpf`, 10 and 11 for the telephone names. Names without a rule give null, which leaves the
  // current mask in force.
  it.each([
    ['cpf_cnpj', 11, '999.999.999-999'],
    ['cpf_cnpj', 12, '99.999.999/9999-99'],
    ['documento', 3, '999.999.999-999'],
    ['documento', 14, '99.999.999/9999-99'],
    ['rg_cpf', 9, '99.999.999-##'],
    ['rg_cpf', 10, '999.999.999-99'],
    ['telefone_celular', 10, '(99) 9999-9999#'],
    ['celular', 11, '(99) 99999-9999'],
    ['telefone', 2, '(99) 9999-9999#'],
    ['nome', 11, null],
    ['', 11, null],
  ])('%s with %i digits takes %s', (name, digits, mask) => {
    expect(nameBasedMask(name, digits)).toBe(mask);
  });
});

/**
 * `[attr.name]` writes a real attribute, which is where the directive looks for the field's name;
 * null leaves the attribute out.
 */
@Component({
  imports: [FormsModule, InputMaskDirective],
  template: `<input [attr.name]="name()" [mask]="mask()" [(ngModel)]="valor" />`,
})
class PlainHost {
  readonly name = signal<string | null>(null);
  readonly mask = signal(PHONE);
  valor: string | null = '';
}

@Component({
  imports: [FormsModule, IonInput, InputMaskDirective],
  template: `<ion-input label="Telefone" [mask]="mask()" [(ngModel)]="valor"></ion-input>`,
})
class IonicHost {
  readonly mask = signal(PHONE);
  valor: string | null = '';
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Plays one keystroke in the order a browser does: keydown, the edit and its input event, keyup. */
function press(field: HTMLInputElement, key: string): void {
  field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  // Browsers apply `maxLength` to typing but not to values set by script, so the limit is imitated
  // here. It is -1 while unset.
  const full = field.maxLength >= 0 && field.value.length >= field.maxLength;
  if (key === 'Backspace') field.value = field.value.slice(0, -1);
  else if (!full) field.value += key;
  // Angular's forms take the raw text from this event; the `keyup` after it makes the directive
  // lay the text out and bind the value again.
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
}

describe('InputMaskDirective on an input', () => {
  let fixture: ComponentFixture<PlainHost>;
  let host: PlainHost;
  let field: HTMLInputElement;

  async function setup(mask: string, name: string | null = null): Promise<void> {
    TestBed.configureTestingModule({
      imports: [PlainHost],
      providers: [provideZonelessChangeDetection()],
    });
    fixture = TestBed.createComponent(PlainHost);
    host = fixture.componentInstance;
    host.mask.set(mask);
    host.name.set(name);
    await fixture.whenStable();
    field = fixture.nativeElement.querySelector('input');
  }

  async function type(text: string): Promise<void> {
    for (const key of text) press(field, key);
    await fixture.whenStable();
  }

  async function blur(): Promise<void> {
    // `focusout` is the event the directive listens to.
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await fixture.whenStable();
  }

  // The typed spaces vanish because only ASCII letters and digits are kept: "(11 " becomes "(11",
  // and the following 9 makes it "(11) 9".
  it('lays typed telephone digits out and binds the digits alone', async () => {
    await setup(PHONE);
    await type('11 98765 4321');

    expect(field.value).toBe('(11) 98765-4321');
    expect(host.valor).toBe('11987654321');
    expect(field.maxLength).toBe(PHONE.length);
  });

  it('lays a birth date out and binds the eight digits', async () => {
    await setup(DATE);
    await type('05031990');
    await blur();

    expect(field.value).toBe('05/03/1990');
    expect(host.valor).toBe('05031990');
  });

  // "99:99" is the one mask for which the laid-out text itself is bound.
  it('keeps the colon of a time in the bound value', async () => {
    await setup('99:99');
    await type('1430');

    expect(field.value).toBe('14:30');
    expect(host.valor).toBe('14:30');
  });

  it('deleting the digit after a separator also removes the separator', async () => {
    await setup(DATE);
    await type('050');
    expect(field.value).toBe('05/0');

    // Backspace leaves "05/". Laying out "05" again ends before the slash, as the input has run
    // out.
    press(field, 'Backspace');
    await fixture.whenStable();

    expect(field.value).toBe('05');
    expect(host.valor).toBe('05');
  });

  // "0" formats to '', and the directive writes neither field nor model when nothing is left after
  // unmasking.
  it('leaves a lone "0" as typed until a second character follows', async () => {
    await setup(DATE);
    await type('0');
    expect(field.value).toBe('0');

    await type('5');
    expect(field.value).toBe('05');
    expect(host.valor).toBe('05');
  });

  it('gives a pasted telephone the same display and value as typing it', async () => {
    await setup(PHONE);
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    field.value = '(11) 98765-4321';
    // A paste brings no key events, so the layout and the bare digits come from the blur below.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await blur();

    expect(field.value).toBe('(11) 98765-4321');
    expect(host.valor).toBe('11987654321');
  });

  // After eleven digits the text has 15 characters, the length of the mask, and `press` adds
  // nothing more.
  it('never lets the text grow past the mask', async () => {
    await setup(PHONE);
    await type('119876543219999');

    expect(field.value).toBe('(11) 98765-4321');
    expect(host.valor).toBe('11987654321');
  });

  // Typing differs from formatting "1a2" at once. The letter leaves "(1) -", but the next
  // `keydown` lays that out again as "(1", so the 2 lands right after the 1.
  it('drops a letter typed where the mask wants a digit', async () => {
    await setup(PHONE);
    await type('1a2');

    expect(field.value).toBe('(12');
    expect(host.valor).toBe('12');
  });

  it('lays out a value the screen sets, 200 ms later', async () => {
    await setup(PHONE);
    host.valor = '11987654321';
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    // Still the raw text: the rewrite sits in a 200 ms timer, which `whenStable` does not wait for
    // here.
    expect(field.value).toBe('11987654321');

    await wait(250);

    expect(field.value).toBe('(11) 98765-4321');
  });

  it('stays empty when the screen clears the field right after typing', async () => {
    await setup(PHONE);
    await type('119');
    host.valor = '';
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    // Typing left rewrites pending and the empty value cancels them. The wait outlasts their
    // delay, so a surviving one would have run by now.
    await wait(250);

    expect(field.value).toBe('');
  });

  // The mask changes while typing. The shorter masks have room for one digit beyond their limit,
  // and that digit triggers the switch: `cpf_cnpj` starts with twelve slots, so a twelfth digit
  // fits, is counted, and selects "99.999.999/9999-99". Without the spare slot the field would
  // stop at eleven digits.
  it.each([
    ['telefone', '1133334444', '(11) 3333-4444', '1133334444'],
    ['telefone', '11987654321', '(11) 98765-4321', '11987654321'],
    ['celular', '11987654321', '(11) 98765-4321', '11987654321'],
    ['cpf_cnpj', '12345678909', '123.456.789-09', '12345678909'],
    ['cpf_cnpj', '11222333000181', '11.222.333/0001-81', '11222333000181'],
    ['rg_cpf', '123456789', '12.345.678-9', '123456789'],
    ['rg_cpf', '12345678909', '123.456.789-09', '12345678909'],
  ])('a field named %s typed %s shows %s', async (name, typed, shown, bound) => {
    await setup('(99) 9999-9999#', name);
    await type(typed);
    await blur();

    expect(field.value).toBe(shown);
    expect(host.valor).toBe(bound);
  });

  it('keeps the layout mask on a field with another name', async () => {
    await setup(DATE, 'nascimento');
    await type('05031990');
    expect(field.value).toBe('05/03/1990');
  });
});

describe('InputMaskDirective on ion-input', () => {
  it('masks what is typed into the inner input and binds the digits', async () => {
    TestBed.configureTestingModule({
      imports: [IonicHost],
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
    });
    const fixture = TestBed.createComponent(IonicHost);
    await fixture.whenStable();
    const ionInput = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    const field = await ionInput.getInputElement();
    // The directive waits for the inner input through its own promise; this lets it start before
    // the first key.
    await wait(0);

    for (const key of '11987654321') {
      field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      field.value += key;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
    }
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await fixture.whenStable();

    expect(field.value).toBe('(11) 98765-4321');
    // The component's own value must hold the masked text as well, or its next render would put
    // other text in the input, while the model keeps the digits.
    expect(ionInput.value).toBe('(11) 98765-4321');
    expect(fixture.componentInstance.valor).toBe('11987654321');
    expect(ionInput.maxlength).toBe(PHONE.length);
  });
});
