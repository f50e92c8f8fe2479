import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { ComponentsModule } from '../components.module';

@Component({
  template: `<form [formGroup]="form">
    <app-password-exhibition formControlName="password" [placeholder]="placeholder"></app-password-exhibition>
  </form>`,
  standalone: false,
})
class HostComponent {
  placeholder?: string;
  form = new FormBuilder().group({ password: ['', [Validators.required, Validators.minLength(6)]] });
}

@NgModule({ imports: [IonicModule, ReactiveFormsModule, ComponentsModule], declarations: [HostComponent] })
class HostModule {}

async function setUp(placeholder?: string) {
  TestBed.configureTestingModule({ imports: [IonicModule.forRoot(), HostModule] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.placeholder = placeholder;
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const ionInput = root.querySelector('ion-input') as HTMLIonInputElement;
  await customElements.whenDefined('ion-input');
  await ionInput.componentOnReady();
  const input = await ionInput.getInputElement();
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    fixture.detectChanges();
  };
  const type = async (text: string) => {
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    await settle();
  };
  const icon = () => (root.querySelector('ion-icon') as HTMLIonIconElement).name;
  const toggle = async () => {
    (root.querySelector('ion-button') as HTMLElement).click();
    await settle();
  };
  await settle();
  return { fixture, form: fixture.componentInstance.form, input, type, icon, toggle, settle };
}

describe('PasswordExhibitionComponent', () => {
  it.each([
    { placeholder: undefined, shown: 'Senha' },
    { placeholder: 'Nova Senha', shown: 'Nova Senha' },
  ])('starts masked with the eye icon and the placeholder $shown', async ({ placeholder, shown }) => {
    const { input, icon } = await setUp(placeholder);
    expect(input.type).toBe('password');
    expect(icon()).toBe('eye');
    expect(input.placeholder).toBe(shown);
  });

  it('shows and hides the typed text, which stays in the input throughout', async () => {
    const { input, type, icon, toggle } = await setUp();
    await type('segredo1');
    await toggle();
    expect(input.type).toBe('text');
    expect(icon()).toBe('eye-off');
    expect(input.value).toBe('segredo1');
    await toggle();
    expect(input.type).toBe('password');
    expect(icon()).toBe('eye');
    expect(input.value).toBe('segredo1');
  });

  it("passes every keystroke to the form, so the page's checks follow the typing", async () => {
    const { form, type } = await setUp();
    await type('12345');
    expect(form.value.password).toBe('12345');
    expect(form.valid).toBe(false);
    await type('123456');
    expect(form.value.password).toBe('123456');
    expect(form.valid).toBe(true);
    expect(form.controls.password.touched).toBe(false);
  });

  it('shows a value the form writes, and keeps the typed text when the form writes an empty one', async () => {
    const { form, input, type, settle } = await setUp();
    form.controls.password.setValue('escrito');
    await settle();
    expect(input.value).toBe('escrito');
    await type('digitado');
    form.reset();
    await settle();
    expect(input.value).toBe('digitado');
  });
});
