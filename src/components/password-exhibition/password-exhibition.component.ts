import { Component, forwardRef, Input } from '@angular/core';
import { ControlValueAccessor, NG_VALIDATORS, NG_VALUE_ACCESSOR, ValidationErrors, Validator } from '@angular/forms';

/** The password input of the account pages, with a button that shows or hides what was typed. */
@Component({
  selector: 'app-password-exhibition',
  templateUrl: './password-exhibition.component.html',
  styleUrls: ['./password-exhibition.component.scss'],
  standalone: false,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PasswordExhibitionComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => PasswordExhibitionComponent), multi: true },
  ],
})
export class PasswordExhibitionComponent implements ControlValueAccessor, Validator {
  @Input() placeholder?: string;
  /** What the phone's password manager offers: the saved password, or a new one (sign-up, reset). */
  @Input() autocomplete: 'current-password' | 'new-password' = 'current-password';

  password = '';
  isTextFieldType = false;
  propagateChange: (value: string) => void = () => undefined;

  /** A reset writes an empty value: the typed text stays in the input. */
  writeValue(value: unknown): void {
    if (typeof value === 'string' && value !== '') {
      this.password = value;
    }
  }

  registerOnChange(fn: (value: string) => void): void {
    this.propagateChange = fn;
  }

  registerOnTouched(): void {
    // The control is never marked as touched.
  }

  validate(): ValidationErrors | null {
    return null;
  }

  /** Every keystroke reaches the form, so the page's submit button follows the typing. */
  onChange(event: Event): void {
    const target = event.target as HTMLIonInputElement | HTMLInputElement | null;
    const text = target?.value;
    this.propagateChange(typeof text === 'string' ? text : String(text ?? ''));
  }

  togglePasswordFieldType(): void {
    this.isTextFieldType = !this.isTextFieldType;
  }
}
