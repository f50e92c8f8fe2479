// Writes src/environments/deployment.ts (git ignores it) from build-time environment variables, for the
// production build: `node scripts/deployment-env.mjs && npm run build`.
//
// Required:  FOTIMO_YT_KEY, FOTIMO_FIREBASE_API_KEY, FOTIMO_FIREBASE_AUTH_DOMAIN, FOTIMO_FIREBASE_PROJECT_ID,
//            FOTIMO_FIREBASE_APP_ID
// Optional:  FOTIMO_FIREBASE_DATABASE_URL, FOTIMO_FIREBASE_STORAGE_BUCKET, FOTIMO_FIREBASE_MESSAGING_SENDER_ID,
//            FOTIMO_FIREBASE_MEASUREMENT_ID, FOTIMO_YT_HOST (default https://www.youtube.com),
//            FOTIMO_YT_API_HOST (default https://www.googleapis.com),
//            FOTIMO_YT_SUGGEST_HOST (default https://suggestqueries.google.com),
//            FOTIMO_YT_EMBED_REFERRER (default https://br.com.ravetto.fotimo, the app's id),
//            FOTIMO_OWNER_EMAIL (the terms page's contact address),
//            FOTIMO_TERMS_URL (the maker's public terms page),
//            FOTIMO_PRODUCTION=true (turns the production switch on; off otherwise)
// Values are written as string literals and never printed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(root, 'src', 'environments', 'deployment.ts');

const required = [
  'FOTIMO_YT_KEY',
  'FOTIMO_FIREBASE_API_KEY',
  'FOTIMO_FIREBASE_AUTH_DOMAIN',
  'FOTIMO_FIREBASE_PROJECT_ID',
  'FOTIMO_FIREBASE_APP_ID',
];

const env = process.env;
const missing = required.filter((name) => !env[name]);
if (missing.length > 0) {
  console.error(`deployment-env: missing ${missing.join(', ')}; ${path.relative(root, target)} was not written`);
  process.exit(1);
}

const text = (name, fallback = '') => JSON.stringify(env[name] ?? fallback);

const source = `// Written by scripts/deployment-env.mjs; do not commit.
import { Deployment } from './environment.model';
import { defaultPolicyLinks } from './policy-links';

export const deployment: Deployment = {
  production: ${env.FOTIMO_PRODUCTION === 'true'},
  ytKey: ${text('FOTIMO_YT_KEY')},
  firebase: {
    apiKey: ${text('FOTIMO_FIREBASE_API_KEY')},
    authDomain: ${text('FOTIMO_FIREBASE_AUTH_DOMAIN')},
    databaseURL: ${text('FOTIMO_FIREBASE_DATABASE_URL')},
    projectId: ${text('FOTIMO_FIREBASE_PROJECT_ID')},
    storageBucket: ${text('FOTIMO_FIREBASE_STORAGE_BUCKET')},
    messagingSenderId: ${text('FOTIMO_FIREBASE_MESSAGING_SENDER_ID')},
    appId: ${text('FOTIMO_FIREBASE_APP_ID')},
    measurementId: ${text('FOTIMO_FIREBASE_MEASUREMENT_ID')},
  },
  emulators: null,
  ytHost: ${text('FOTIMO_YT_HOST', 'https://www.youtube.com')},
  ytApiHost: ${text('FOTIMO_YT_API_HOST', 'https://www.googleapis.com')},
  ytSuggestHost: ${text('FOTIMO_YT_SUGGEST_HOST', 'https://suggestqueries.google.com')},
  ytEmbedReferrer: ${text('FOTIMO_YT_EMBED_REFERRER', 'https://br.com.ravetto.fotimo')},
  ownerEmail: ${text('FOTIMO_OWNER_EMAIL', 'contato@ravetto.com.br')},
  termsAndPoliciesUrl: ${text('FOTIMO_TERMS_URL', 'https://ravetto.com.br/fotimo/termos')},
  policyLinks: defaultPolicyLinks,
};
`;

fs.writeFileSync(target, source, { mode: 0o600 });
console.log(`deployment-env: wrote ${path.relative(root, target)}`);
