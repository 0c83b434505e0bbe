import {
  AfterViewInit,
  Directive,
  ElementRef,
  OnDestroy,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { NgControl, NgModel } from '@angular/forms';
import type { Subscription } from 'rxjs';

import { Validacao } from '../utils/validacao';

type TextField = HTMLInputElement | HTMLTextAreaElement;

/** The parts of Ionic's `ion-input` (or a similar text component) that the mask touches. */
interface TextComponent extends HTMLElement {
  value?: string | number | null;
  maxlength?: number;
  getInputElement?: () => Promise<TextField>;
}

const REWRITE_DELAY = 200;
/** With this mask the colon belongs to the value (a time of day), so it is kept. */
const TIME_MASK = '99:99';

/** Field names for which the mask follows the number of digits typed. */
const NAME_BASED_MASKS: readonly {
  names: readonly string[];
  choose: (digits: number) => string;
}[] = [
  {
    names: ['cpf_cnpj', 'documento'],
    choose: (digits) => (digits <= 11 ? '999.999.999-999' : '99.999.999/9999-99'),
  },
  {
    names: ['rg_cpf'],
    choose: (digits) => (digits < 10 ? '99.999.999-##' : '999.999.999-99'),
  },
  {
    names: ['telefone_celular', 'celular', 'telefone'],
    choose: (digits) => (digits <= 10 ? '(99) 9999-9999#' : '(99) 99999-9999'),
  },
];

const isDigit = (c: string) => c >= '0' && c <= '9';
const isLetter = (c: string) => (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z');
const lettersAndDigits = (text: string) => text.replace(/[^A-Za-z0-9]/g, '');

/**
 * Lays the ASCII letters and digits of a value out in a mask: "9" takes a digit, "A" a letter,
 * "#" either, and any other mask character is copied as a separator. The walk stops when the
 * input runs out, so no separator dangles at the end and the text never outgrows the mask.
 */
export function applyMask(value: unknown, mask: string): string {
  if (Validacao.isEmpty(value)) return '';
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint') {
    return '';
  }
  const characters = lettersAndDigits(String(value));
  let text = '';
  let next = 0;
  for (const slot of mask) {
    if (next >= characters.length) break;
    const character = characters[next];
    if (slot === '#') {
      text += character;
      next++;
    } else if (slot === '9' || slot === 'A') {
      if (slot === '9' ? isDigit(character) : isLetter(character)) {
        text += character;
        next++;
      }
    } else {
      text += slot;
    }
  }
  return text;
}

/** The mask that a field of this name takes for this many digits, or null for other names. */
export function nameBasedMask(name: string, digits: number): string | null {
  const rule = NAME_BASED_MASKS.find((candidate) => candidate.names.includes(name));
  return rule ? rule.choose(digits) : null;
}

/**
 * Input mask for a text field: `<ion-input mask="(99) 99999-9999" [(ngModel)]="x.celular">`.
 * The field shows the typed letters and digits laid out in the mask, and the bound value gets
 * the letters and digits alone. Works on a plain `input`/`textarea` and on Ionic's `ion-input`.
 */
@Directive({
  // The field carries its mask as a plain `mask` attribute, so the attribute is the selector.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[mask]',
  host: {
    '(focusin)': 'onFocus()',
    '(focusout)': 'onBlur()',
    '(keydown)': 'onKeyDown()',
    '(keyup)': 'onKeyUp()',
  },
})
export class InputMaskDirective implements AfterViewInit, OnDestroy {
  readonly mask = input<string | null | undefined>('');

  /** The mask in force: the layout's, until the field's name picks another. */
  readonly activeMask = linkedSignal(() => this.mask() ?? '');

  private readonly host: TextComponent = inject(ElementRef).nativeElement;
  private readonly control = inject(NgControl, { optional: true, self: true });

  private textElement: TextField | null = null;
  private currentValue = '';
  private readonly rewrites = new Set<ReturnType<typeof setTimeout>>();
  private changes?: Subscription;
  private destroyed = false;

  ngAfterViewInit(): void {
    if (this.findTextElement() || !this.host.getInputElement) {
      this.start();
      return;
    }
    // A web component builds its inner input after Angular's view: wait for it.
    this.host
      .getInputElement()
      .then((element) => {
        if (this.destroyed) return;
        this.textElement = element;
        this.start();
      })
      .catch(() => this.start());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.changes?.unsubscribe();
    this.cancelRewrites();
  }

  format(value: unknown): string {
    return applyMask(value, this.activeMask());
  }

  /** Lets the field's name choose the mask from the digits of the current value. */
  masks(): void {
    if (Validacao.isEmpty(this.currentValue)) return;
    const digits = this.currentValue.replace(/[^0-9]/g, '').length;
    const chosen = nameBasedMask(this.fieldName(), digits);
    if (chosen !== null) this.activeMask.set(chosen);
  }

  /** Hands the unmasked value to the bound model and shows the masked text. */
  trataDados(): void {
    const text = this.format(this.currentValue);
    const unmasked = lettersAndDigits(text);
    if (unmasked === '') return;
    this.writeBoundValue(this.activeMask() === TIME_MASK ? text : unmasked);
    this.setText(text);
  }

  eventoCaracter(): void {
    if (!this.activeMask()) return;
    this.currentValue = this.format(this.readText());
    this.masks();
    this.applyMaxLength();
    this.trataDados();
  }

  onFocus(): void {
    this.eventoCaracter();
  }

  onBlur(): void {
    this.eventoCaracter();
  }

  onKeyDown(): void {
    this.eventoCaracter();
  }

  onKeyUp(): void {
    this.eventoCaracter();
  }

  private start(): void {
    this.masks();
    if (this.activeMask()) this.applyMaxLength();
    this.changes = this.control?.valueChanges?.subscribe((value) => this.onControlChange(value));
    const present: unknown = this.control?.value;
    if (this.activeMask() && !Validacao.isEmpty(present)) {
      this.currentValue = this.format(present);
      this.setText(this.currentValue);
    }
  }

  private onControlChange(value: unknown): void {
    if (!this.activeMask()) return;
    if (Validacao.isEmpty(value)) {
      // The screen cleared the field: a rewrite still pending would bring the old text back.
      this.cancelRewrites();
      this.currentValue = '';
      return;
    }
    this.masks();
    this.currentValue = this.format(value);
    this.applyMaxLength();
    const timer = setTimeout(() => {
      this.rewrites.delete(timer);
      this.setText(this.currentValue);
    }, REWRITE_DELAY);
    this.rewrites.add(timer);
  }

  private writeBoundValue(value: string): void {
    const control = this.control;
    if (!control) return;
    if (control instanceof NgModel) {
      // Updates the screen's field through ngModelChange without writing back to the view.
      control.viewToModelUpdate(value);
    } else {
      control.control?.setValue(value, { emitModelToViewChange: false });
    }
  }

  private findTextElement(): TextField | null {
    if (this.textElement) return this.textElement;
    const host = this.host;
    if (host instanceof HTMLInputElement || host instanceof HTMLTextAreaElement) {
      this.textElement = host;
    } else {
      this.textElement = host.querySelector<TextField>('input, textarea');
    }
    return this.textElement;
  }

  private isComponentHost(): boolean {
    return this.host.tagName.includes('-');
  }

  private readText(): string {
    const field = this.findTextElement();
    if (field) return field.value;
    const value = this.host.value;
    return value === undefined || value === null ? '' : String(value);
  }

  private setText(text: string): void {
    const field = this.findTextElement();
    if (field && field.value !== text) field.value = text;
    // Keeps the component's own value in step, or its next render would bring the old text back.
    if (this.isComponentHost() && this.host.value !== text) this.host.value = text;
  }

  private applyMaxLength(): void {
    const length = this.activeMask().length;
    const field = this.findTextElement();
    if (field) field.maxLength = length;
    if (this.isComponentHost()) this.host.maxlength = length;
  }

  private fieldName(): string {
    return this.host.getAttribute('name') || this.findTextElement()?.getAttribute('name') || '';
  }

  private cancelRewrites(): void {
    for (const timer of this.rewrites) clearTimeout(timer);
    this.rewrites.clear();
  }
}
