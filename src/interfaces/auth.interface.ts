import type { FacebookLoginResponse } from '@awesome-cordova-plugins/facebook/ngx';
import type { User } from 'firebase/auth';

export type { FacebookLoginResponse };

/** The address and password of an e-mail account, as the sign-in and sign-up pages hand them over. */
export interface EmailCredentials {
  email: string;
  password: string;
}

/** What account creation and every sign-in give: the signed-in user and whether this sign-in created it. */
export interface SignInResult {
  user: User;
  isNewUser: boolean;
}

/** The user document `users/<address>`. */
export interface UserDocument {
  email: string;
  uid: string;
}
