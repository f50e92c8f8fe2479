import { NavController } from '@ionic/angular/lazy';
import { firstValueFrom, toArray } from 'rxjs';

import { FakeAuthProvider, fakeUser, FakeUserFields } from '../../testing/auth.fakes';
import { RoutesConstant } from '../constants';
import { AuthProvider } from '../providers';
import { UserSignedInGuard } from './user-signed-in.guard';
import { UserSignedOutGuard } from './user-signed-out.guard';
import { UserWithoutAddressGuard } from './user-without-address.guard';

function setUp(user: FakeUserFields | null) {
  const auth = new FakeAuthProvider();
  auth.user = user ? fakeUser(user) : null;
  const navCtrl = { navigateRoot: vi.fn(async () => true) };
  const deps = [auth as unknown as AuthProvider, new RoutesConstant(), navCtrl as unknown as NavController] as const;
  return {
    auth,
    navCtrl,
    signedIn: new UserSignedInGuard(...deps),
    signedOut: new UserSignedOutGuard(...deps),
    withoutAddress: new UserWithoutAddressGuard(...deps),
  };
}

const answers = (guard: { _checkLogin(): import('rxjs').Observable<boolean> }) =>
  firstValueFrom(guard._checkLogin().pipe(toArray()));

const verifiedEmail: FakeUserFields = { email: 'ana@example.com', emailVerified: true };
const unverifiedEmail: FakeUserFields = { email: 'ana@example.com', emailVerified: false };
const facebookWithAddress: FakeUserFields = {
  email: 'fb@example.com',
  emailVerified: false,
  providerIds: ['facebook.com'],
};
const facebookWithout: FakeUserFields = { email: null, emailVerified: false, providerIds: ['facebook.com'] };

describe('UserSignedInGuard', () => {
  const rows: [string, FakeUserFields | null, boolean, string | null][] = [
    ['nobody signed in', null, false, '/entrance'],
    ['an unverified e-mail user', unverifiedEmail, false, '/entrance'],
    ['an unverified user without providers', { ...unverifiedEmail, providerIds: [] }, false, '/entrance'],
    ['a verified e-mail user', verifiedEmail, true, null],
    ['a Facebook user with an address', facebookWithAddress, true, null],
    // Only the first provider counts: Facebook linked later to an unverified e-mail account lets nobody in.
    [
      'an unverified e-mail user with Facebook linked second',
      { ...unverifiedEmail, providerIds: ['password', 'facebook.com'] },
      false,
      '/entrance',
    ],
    [
      'an unverified Facebook user with an e-mail method second',
      { ...facebookWithAddress, providerIds: ['facebook.com', 'password'] },
      true,
      null,
    ],
  ];

  it.each(rows)('%s: answers %s once, leading to %s', async (_who, user, admitted, target) => {
    const { signedIn, navCtrl, auth } = setUp(user);
    expect(await answers(signedIn)).toEqual([admitted]);
    expect(navCtrl.navigateRoot.mock.calls).toEqual(target ? [[target]] : []);
    expect(auth.signOut).not.toHaveBeenCalled();
  });

  it('signs a Facebook user without an address out, and only then leads to the entrance', async () => {
    const { signedIn, navCtrl, auth } = setUp(facebookWithout);
    let finishSignOut: () => void = () => undefined;
    auth.signOut.mockImplementation(() => new Promise<void>((resolve) => (finishSignOut = resolve)));
    expect(await answers(signedIn)).toEqual([false]);
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    finishSignOut();
    await vi.waitFor(() => expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/entrance'));
  });

  it('writes "signOutError" when that sign-out fails', async () => {
    const { signedIn, navCtrl, auth } = setUp(facebookWithout);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('menu');
    auth.signOut.mockRejectedValue(failure);
    await answers(signedIn);
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalledWith('signOutError', failure));
    expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('answers the three router checks alike', async () => {
    const { signedIn } = setUp(verifiedEmail);
    for (const check of [signedIn.canActivate(), signedIn.canActivateChild(), signedIn.canLoad()]) {
      expect(await firstValueFrom(check)).toBe(true);
    }
  });
});

describe('UserSignedOutGuard', () => {
  const rows: [string, FakeUserFields | null, boolean, string | null][] = [
    ['nobody signed in', null, true, null],
    ['an unverified e-mail user', unverifiedEmail, true, null],
    ['a Facebook user whose address is not verified', facebookWithAddress, true, null],
    ['a verified user', verifiedEmail, false, '/home'],
  ];

  it.each(rows)('%s: answers %s once, leading to %s', async (_who, user, admitted, target) => {
    const { signedOut, navCtrl } = setUp(user);
    expect(await answers(signedOut)).toEqual([admitted]);
    expect(navCtrl.navigateRoot.mock.calls).toEqual(target ? [[target]] : []);
  });

  it('answers the three router checks alike', async () => {
    const { signedOut } = setUp(verifiedEmail);
    for (const check of [signedOut.canActivate(), signedOut.canActivateChild(), signedOut.canLoad()]) {
      expect(await firstValueFrom(check)).toBe(false);
    }
  });
});

describe('UserWithoutAddressGuard', () => {
  const rows: [string, FakeUserFields | null, boolean, string | null][] = [
    ['nobody signed in', null, false, '/entrance'],
    ['a verified e-mail user', verifiedEmail, false, '/home'],
    ['an unverified e-mail user', unverifiedEmail, false, '/home'],
    ['a Facebook user with an address', facebookWithAddress, false, '/home'],
    ['a Facebook user without an address', facebookWithout, true, null],
  ];

  it.each(rows)('%s: answers %s once, leading to %s', async (_who, user, admitted, target) => {
    const { withoutAddress, navCtrl, auth } = setUp(user);
    expect(await answers(withoutAddress)).toEqual([admitted]);
    expect(navCtrl.navigateRoot.mock.calls).toEqual(target ? [[target]] : []);
    expect(auth.signOut).not.toHaveBeenCalled();
  });
});
