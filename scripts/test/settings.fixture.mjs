// Settings shared by the tests of the settings check and of the policy.

/** Settings a deployment could ship: the example's hosts with keys of the right shape. */
export const soundSettings = () => ({
  production: false,
  ytKey: 'AIzaSyA-yt-0123456789abcdefghijklmnopqr',
  firebase: {
    apiKey: 'AIzaSyB-fb-0123456789abcdefghijklmnopqr',
    authDomain: 'fotimo-test.firebaseapp.com',
    databaseURL: '',
    projectId: 'fotimo-test',
    storageBucket: 'fotimo-test.appspot.com',
    messagingSenderId: '123456789012',
    appId: '1:123456789012:web:abcdef0123456789',
    measurementId: '',
  },
  emulators: null,
  ytHost: 'https://www.youtube.com',
  ownerEmail: 'contato@ravetto.com.br',
  termsAndPoliciesUrl: 'https://ravetto.com.br/fotimo/termos',
  policyLinks: { googlePrivacy: 'https://policies.google.com/privacy' },
});
