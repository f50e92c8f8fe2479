// Signed-in users' ID tokens straight from the Auth emulator, for trying the database rules as that user.
import fs from 'node:fs';
import path from 'node:path';

import { API_KEY, AUTH_URL, FIRESTORE_URL, PROJECT_ID } from './emulators';

const identity = (method: string) => `${AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${API_KEY}`;

async function post<T>(url: string, body: unknown): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`POST ${url}: ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

export interface SignedIn {
  localId: string;
  email?: string;
  idToken: string;
}

/** A fresh ID token of an e-mail account (its claims as they stand now, e.g. after the address was verified). */
export async function passwordIdToken(email: string, password: string): Promise<SignedIn> {
  return post<SignedIn>(identity('signInWithPassword'), { email, password, returnSecureToken: true });
}

/** The claims that the Auth emulator reads from a Facebook access token. */
export interface FacebookClaims {
  sub: string;
  name?: string;
  email?: string;
  email_verified?: boolean;
}

/** Signs in with a Facebook identity, as the app does with the plugin's token. */
export async function facebookIdToken(claims: FacebookClaims): Promise<SignedIn> {
  const postBody = `access_token=${encodeURIComponent(JSON.stringify(claims))}&providerId=facebook.com`;
  return post<SignedIn>(identity('signInWithIdp'), {
    postBody,
    requestUri: 'http://localhost',
    returnSecureToken: true,
  });
}

/** The rules file of this checkout. */
export const RULES_FILE = path.resolve(__dirname, '../../firestore.rules');

/** Loads this checkout's rules into the Firestore emulator, whoever started it and with whatever rules. */
export async function loadThisCheckoutsRules(): Promise<void> {
  const content = fs.readFileSync(RULES_FILE, 'utf8');
  const res = await fetch(`${FIRESTORE_URL}/emulator/v1/projects/${PROJECT_ID}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!res.ok) throw new Error(`loading ${RULES_FILE}: ${res.status} ${await res.text()}`);
}
