// Direct access to the local emulators, for arranging and checking test data outside the app.

export const PROJECT_ID = 'demo-fotimo';
export const API_KEY = 'demo-api-key';
export const AUTH_URL = 'http://127.0.0.1:9099';
export const FIRESTORE_URL = 'http://127.0.0.1:8080';

async function call<T>(url: string, init: RequestInit = {}): Promise<T> {
  const res = await fetch(url, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init.headers as Record<string, string>) },
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export interface TestUser {
  localId: string;
  email: string;
  password: string;
  idToken: string;
}

export interface OobCode {
  email: string;
  requestType:
    'VERIFY_EMAIL' | 'PASSWORD_RESET' | 'EMAIL_SIGNIN' | 'VERIFY_AND_CHANGE_EMAIL' | 'RECOVER_EMAIL' | string;
  newEmail?: string;
  oobCode: string;
  oobLink: string;
}

const identity = (method: string) => `${AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${API_KEY}`;

/** The Auth emulator: accounts and the e-mails it would have sent. */
export const authEmulator = {
  /** Deletes every account of the project, also those of tests running at the same time: prefer uniqueEmail(). */
  async clearAccounts(): Promise<void> {
    await call(`${AUTH_URL}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' });
  },

  /** Creates an e-mail account; verified unless told otherwise. */
  async createUser(email: string, password: string, { verified = true } = {}): Promise<TestUser> {
    const created = await call<{ localId: string; idToken: string }>(identity('signUp'), {
      method: 'POST',
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    });
    const user = { localId: created.localId, email, password, idToken: created.idToken };
    if (verified) await authEmulator.verifyEmail(user);
    return user;
  },

  /** Has the emulator send the verification e-mail (its code is then in oobCodes). */
  async sendVerification(user: { idToken: string }): Promise<void> {
    await call(identity('sendOobCode'), {
      method: 'POST',
      body: JSON.stringify({ requestType: 'VERIFY_EMAIL', idToken: user.idToken }),
    });
  },

  /** Sends the verification e-mail and follows its link, as the user would. */
  async verifyEmail(user: { email: string; idToken: string }): Promise<void> {
    await authEmulator.sendVerification(user);
    const code = await authEmulator.lastOobCode(user.email, 'VERIFY_EMAIL');
    if (!code) throw new Error(`no verification e-mail for ${user.email}`);
    await authEmulator.followOobLink(code);
  },

  /** Changes an account's address at once, as an older client could; the service sends the old address its undo link. */
  async changeEmail(user: { idToken: string }, email: string): Promise<void> {
    await call(identity('update'), {
      method: 'POST',
      body: JSON.stringify({ idToken: user.idToken, email, returnSecureToken: true }),
    });
  },

  /** Asks for the link that changes an account's address once the new address follows it. */
  async requestEmailChange(user: { idToken: string }, newEmail: string): Promise<void> {
    await call(identity('sendOobCode'), {
      method: 'POST',
      body: JSON.stringify({ requestType: 'VERIFY_AND_CHANGE_EMAIL', idToken: user.idToken, newEmail }),
    });
  },

  /** Every out-of-band code (verification, password reset…) the emulator has issued. */
  async oobCodes(email?: string): Promise<OobCode[]> {
    const { oobCodes } = await call<{ oobCodes: OobCode[] }>(`${AUTH_URL}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
    return email ? oobCodes.filter((c) => c.email.toLowerCase() === email.toLowerCase()) : oobCodes;
  },

  async lastOobCode(email: string, requestType?: OobCode['requestType']): Promise<OobCode | undefined> {
    const codes = (await authEmulator.oobCodes(email)).filter((c) => !requestType || c.requestType === requestType);
    return codes.at(-1);
  },

  /** Opens an e-mail's link (marks the address verified, for a verification code). */
  async followOobLink(code: OobCode): Promise<void> {
    const res = await fetch(code.oobLink);
    if (!res.ok) throw new Error(`following ${code.oobLink}: ${res.status}`);
  },

  /** The account of an e-mail address, or undefined. */
  async lookup(email: string): Promise<{ localId: string; email: string; emailVerified?: boolean } | undefined> {
    const found = await call<{ users?: { localId: string; email: string; emailVerified?: boolean }[] }>(
      `${AUTH_URL}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:lookup`,
      { method: 'POST', headers: { Authorization: 'Bearer owner' }, body: JSON.stringify({ email: [email] }) },
    );
    return found.users?.[0];
  },

  /** The account signed in through a provider (such as 'facebook.com') with that provider's user id, or undefined. */
  async lookupFederated(
    providerId: string,
    rawId: string,
  ): Promise<{ localId: string; email?: string; emailVerified?: boolean } | undefined> {
    const found = await call<{ users?: { localId: string; email?: string; emailVerified?: boolean }[] }>(
      `${AUTH_URL}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:lookup`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner' },
        body: JSON.stringify({ federatedUserId: [{ providerId, rawId }] }),
      },
    );
    return found.users?.[0];
  },

  /** Deletes the account of an e-mail address, if there is one. */
  async deleteUser(email: string): Promise<void> {
    const user = await authEmulator.lookup(email);
    if (!user) return;
    await call(`${AUTH_URL}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:delete`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: user.localId }),
    });
  },
};

/** A unique e-mail address, so that tests (and runs) sharing the emulator do not collide. */
export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@example.com`;
}

type FirestoreValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | string }
  | { stringValue: string }
  | { timestampValue: string }
  | { arrayValue: { values?: FirestoreValue[] } }
  | { mapValue: { fields?: Record<string, FirestoreValue> } };

function encode(value: unknown): FirestoreValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    // JSON has no NaN or Infinity: the REST form spells them as text.
    if (!Number.isFinite(value)) return { doubleValue: String(value) };
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  if (typeof value === 'object') return { mapValue: { fields: encodeFields(value as Record<string, unknown>) } };
  throw new Error(`cannot store ${typeof value} in a test document`);
}

function encodeFields(data: Record<string, unknown>): Record<string, FirestoreValue> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, encode(v)]));
}

function decode(value: FirestoreValue): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) return new Date(value.timestampValue);
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(decode);
  if ('mapValue' in value) return decodeFields(value.mapValue.fields ?? {});
  return value;
}

function decodeFields(fields: Record<string, FirestoreValue>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, decode(v)]));
}

const documents = `${FIRESTORE_URL}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
// The emulator lets this token past the security rules.
const owner = { Authorization: 'Bearer owner' };

const docUrl = (docPath: string) => `${documents}/${docPath.split('/').map(encodeURIComponent).join('/')}`;

/** The Firestore emulator, bypassing the security rules. Paths are like 'users/a@b.com/videos/abc'. */
export const firestoreEmulator = {
  /** Deletes every document of the project, also those of tests running at the same time. */
  async clear(): Promise<void> {
    await call(`${FIRESTORE_URL}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, {
      method: 'DELETE',
    });
  },

  /** Writes (replaces) a document. Whole numbers are stored as integers, Dates as timestamps. */
  async set(docPath: string, data: Record<string, unknown>): Promise<void> {
    await call(docUrl(docPath), {
      method: 'PATCH',
      headers: owner,
      body: JSON.stringify({ fields: encodeFields(data) }),
    });
  },

  /** Reads a document's fields, or undefined when it does not exist. */
  async get(docPath: string): Promise<Record<string, unknown> | undefined> {
    const res = await fetch(docUrl(docPath), { headers: owner });
    if (res.status === 404) return undefined;
    if (!res.ok) throw new Error(`GET ${docPath}: ${res.status} ${await res.text()}`);
    const doc = (await res.json()) as { fields?: Record<string, FirestoreValue> };
    return decodeFields(doc.fields ?? {});
  },

  async delete(docPath: string): Promise<void> {
    await call(docUrl(docPath), { method: 'DELETE', headers: owner });
  },

  /**
   * Tries a read ('GET') or write ('PATCH') as a signed-in user (their idToken) or as nobody (undefined), through the
   * security rules; resolves with the HTTP status. A write replaces the document, or with `merge` writes only the
   * given fields (as the client's merge write does).
   */
  async tryAs(
    idToken: string | undefined,
    method: 'GET' | 'PATCH' | 'DELETE',
    docPath: string,
    data: Record<string, unknown> = {},
    { merge = false }: { merge?: boolean } = {},
  ): Promise<number> {
    const mask = merge
      ? `?${Object.keys(data)
          .map((k) => `updateMask.fieldPaths=${encodeURIComponent(k)}`)
          .join('&')}`
      : '';
    const res = await fetch(`${docUrl(docPath)}${mask}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
      body: method === 'PATCH' ? JSON.stringify({ fields: encodeFields(data) }) : undefined,
    });
    await res.arrayBuffer();
    return res.status;
  },

  /** Lists a collection's documents as [id, fields] pairs. */
  async list(collectionPath: string): Promise<[string, Record<string, unknown>][]> {
    const res = await call<{ documents?: { name: string; fields?: Record<string, FirestoreValue> }[] }>(
      `${docUrl(collectionPath)}?pageSize=1000`,
      { headers: owner },
    );
    // The emulator leaves some characters of an id unencoded (a "%" among them).
    const idOf = (name: string) => {
      const last = name.split('/').at(-1)!;
      try {
        return decodeURIComponent(last);
      } catch {
        return last;
      }
    };
    return (res.documents ?? []).map((d) => [idOf(d.name), decodeFields(d.fields ?? {})]);
  },
};
