// Development settings: a demo project served by the local emulators, and the
// local YouTube stand-in. No real key belongs here.
import { Environment } from './environment.model';
import { defaultPolicyLinks } from './policy-links';

export const environment: Environment = {
  production: false,
  ytKey: 'demo-yt-key',
  firebase: {
    apiKey: 'demo-api-key',
    authDomain: 'demo-fotimo.firebaseapp.com',
    databaseURL: 'https://demo-fotimo.firebaseio.com',
    projectId: 'demo-fotimo',
    storageBucket: 'demo-fotimo.appspot.com',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000',
    measurementId: 'G-00000000',
  },
  emulators: {
    auth: 'http://127.0.0.1:9099',
    firestore: { host: '127.0.0.1', port: 8080 },
  },
  ytHost: 'http://127.0.0.1:9400',
  ytApiHost: 'http://127.0.0.1:9401',
  ytSuggestHost: 'http://127.0.0.1:9402',
  ytEmbedReferrer: 'https://br.com.ravetto.fotimo',
  ownerEmail: 'contato@ravetto.com.br',
  termsAndPoliciesUrl: 'https://ravetto.com.br/fotimo/termos',
  policyLinks: defaultPolicyLinks,
};
