// Fakes for the account pages' specs: the overlays and navigation they drive, and the authentication client with
// the user operations the pages add (verification e-mail, address change, deletion, action codes).
import { convertToParamMap, type ActivatedRoute } from '@angular/router';
import type { NavController } from '@ionic/angular/lazy';
import type { User } from 'firebase/auth';
import { vi } from 'vitest';

import { AccountsProvider } from '../injectables/providers/accounts.provider';
import type { AlertService, LoadingService } from '../injectables/services';
import type { AlertDescription } from '../interfaces';
import { createAuthClientFake } from './auth.fakes';

/** An alert as the page holds it: it closes with the role of the button the person taps. */
export interface FakeAlert {
  options: AlertDescription;
  closed: boolean;
  tap(role?: string): void;
}

/** The alert service: every alert shown, in order; `answer` chooses the role the next alerts close with. */
export function createAlertFake() {
  const shown: FakeAlert[] = [];
  const service = {
    presentAlert: vi.fn(async (options: AlertDescription) => {
      let close!: (detail: { role?: string }) => void;
      const dismissed = new Promise<{ role?: string }>((resolve) => (close = resolve));
      const alert: FakeAlert = {
        options,
        closed: false,
        tap: (role) => {
          alert.closed = true;
          close({ role });
        },
      };
      shown.push(alert);
      return {
        onDidDismiss: () => dismissed,
        dismiss: async () => alert.tap('cancel'),
      } as unknown as HTMLIonAlertElement;
    }),
    dismiss: vi.fn(async () => true),
  };
  return { service, asService: service as unknown as AlertService, shown };
}

/** The loading service: the overlays opened and whether each was closed. */
export function createLoadingFake() {
  const overlays: { message?: string; closed: boolean }[] = [];
  const service = {
    create: vi.fn(async (options: { message?: string } = {}) => {
      const overlay = { message: options.message, closed: false };
      overlays.push(overlay);
      return overlay as unknown as HTMLIonLoadingElement;
    }),
    dismiss: vi.fn(async (loading?: HTMLIonLoadingElement | null) => {
      if (loading) (loading as unknown as { closed: boolean }).closed = true;
      return true;
    }),
  };
  return { service, asService: service as unknown as LoadingService, overlays };
}

/** The navigation stack: root and forward navigations, in order. */
export function createNavFake() {
  const navigations: { kind: 'root' | 'forward'; url: string }[] = [];
  const nav = {
    navigateRoot: vi.fn(async (url: string) => {
      navigations.push({ kind: 'root', url });
      return true;
    }),
    navigateForward: vi.fn(async (url: string) => {
      navigations.push({ kind: 'forward', url });
      return true;
    }),
  };
  return { nav, asController: nav as unknown as NavController, navigations };
}

/** The current route with its path and query parameters. */
export function fakeRoute(params: Record<string, string> = {}, query: Record<string, string> = {}): ActivatedRoute {
  return {
    snapshot: { paramMap: convertToParamMap(params), queryParamMap: convertToParamMap(query) },
  } as unknown as ActivatedRoute;
}

/** The authentication client with the user operations of the account pages, and the real AccountsProvider on it. */
export function createAccountsFake(initialUser: User | null = null) {
  const fake = createAuthClientFake(initialUser);
  const auth = fake.auth as typeof fake.auth & { signOut: () => Promise<void> };
  auth.signOut = () => fake.sdk.signOut();
  const userOps = {
    sendEmailVerification: vi.fn(async (_user: User) => undefined),
    sendSignInLinkToEmail: vi.fn(async (_auth: unknown, _email: string, _settings: unknown) => undefined),
    isSignInWithEmailLink: vi.fn((_auth: unknown, href: string) => /[?&]mode=signIn(&|$)/.test(href)),
    EmailAuthProvider: {
      credentialWithLink: vi.fn((email: string, link: string) => ({ providerId: 'password', email, link })),
    },
    linkWithCredential: vi.fn(async (user: User, credential: { email: string }) => {
      // The service keeps addresses in lower case, and the link proves the address.
      Object.assign(user, { email: credential.email.toLowerCase(), emailVerified: true });
      return { user };
    }),
    deleteUser: vi.fn(async (_user: User) => fake.setUser(null)),
    applyActionCode: vi.fn(async (_auth: unknown, _code: string) => undefined),
  };
  Object.assign(fake.sdk, userOps);
  const accounts = new AccountsProvider(Promise.resolve(fake.client));
  return { ...fake, userOps, accounts };
}
