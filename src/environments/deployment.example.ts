// Copy to deployment.ts (git ignores it) and fill in the operator's own values,
// or run `node scripts/deployment-env.mjs` to write it from environment variables.
import { Deployment } from './environment.model';
import { defaultPolicyLinks } from './policy-links';

export const deployment: Deployment = {
  // The production switch: off unless the deployment turns it on.
  production: false,
  ytKey: '',
  firebase: {
    apiKey: '',
    authDomain: '',
    databaseURL: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    measurementId: '',
  },
  emulators: null,
  ytHost: 'https://www.youtube.com',
  ytApiHost: 'https://www.googleapis.com',
  ytSuggestHost: 'https://suggestqueries.google.com',
  ytEmbedReferrer: 'https://br.com.ravetto.fotimo',
  ownerEmail: 'contato@ravetto.com.br',
  termsAndPoliciesUrl: 'https://ravetto.com.br/fotimo/termos',
  policyLinks: defaultPolicyLinks,
};
