// An in-memory stand-in for the few document database functions the app calls (doc, collection, query, orderBy,
// where, limit, onSnapshot, updateDoc, setDoc with merge), with live listeners, for unit tests.
import type { FirestoreClient } from '../injectables/providers';

type Data = Record<string, unknown>;
interface Ref {
  kind: 'doc' | 'collection';
  path: string;
}
type Constraint =
  | { type: 'orderBy'; field: string; dir: 'asc' | 'desc' }
  | { type: 'where'; field: string; op: '=='; value: unknown }
  | { type: 'limit'; n: number };
interface FakeQuery {
  collection: string;
  constraints: Constraint[];
}
interface FakeSnapshot {
  docs: { id: string; data: () => Data }[];
  metadata: { fromCache: boolean };
  docChanges: () => unknown[];
}
interface Listener {
  query: FakeQuery;
  next: (snapshot: FakeSnapshot) => void;
  error: (e: unknown) => void;
  last?: Map<string, string>;
}

export class FakeFirestore {
  readonly docs = new Map<string, Data>();
  readonly listeners = new Set<Listener>();
  /** Every query a listener was opened with, in order. */
  readonly queries: FakeQuery[] = [];
  /** Set to make the next listeners fail at once with this error. */
  listenError: unknown = null;

  readonly sdk = {
    doc: (parent: unknown, ...segments: string[]): Ref => ({ kind: 'doc', path: this.join(parent, segments) }),
    collection: (parent: unknown, ...segments: string[]): Ref => ({
      kind: 'collection',
      path: this.join(parent, segments),
    }),
    orderBy: (field: string, dir: 'asc' | 'desc' = 'asc'): Constraint => ({ type: 'orderBy', field, dir }),
    where: (field: string, op: '==', value: unknown): Constraint => ({ type: 'where', field, op, value }),
    limit: (n: number): Constraint => ({ type: 'limit', n }),
    query: (collection: Ref, ...constraints: Constraint[]): FakeQuery => ({ collection: collection.path, constraints }),
    onSnapshot: (query: FakeQuery, options: unknown, next: Listener['next'], error: Listener['error']) => {
      const listener = { query, next, error };
      this.queries.push(query);
      if (this.listenError) {
        const failure = this.listenError;
        queueMicrotask(() => error(failure));
        return () => undefined;
      }
      this.listeners.add(listener);
      const cached = this.cacheOnly;
      if (cached) {
        this.heldServer.push(listener);
        queueMicrotask(() => this.listeners.has(listener) && this.deliver(listener, { fromCache: true, only: cached }));
      } else {
        queueMicrotask(() => this.listeners.has(listener) && this.deliver(listener));
      }
      return () => void this.listeners.delete(listener);
    },
    updateDoc: async (ref: Ref, fields: Data) => {
      const existing = this.docs.get(ref.path);
      if (!existing) {
        throw Object.assign(new Error(`No document to update: ${ref.path}`), { code: 'not-found' });
      }
      this.write(ref.path, { ...existing, ...fields });
    },
    setDoc: async (ref: Ref, fields: Data, options?: { merge?: boolean }) => {
      this.write(ref.path, options?.merge ? { ...this.docs.get(ref.path), ...fields } : { ...fields });
    },
  };

  /** The client as the app's FIRESTORE token hands it out. */
  client(): Promise<FirestoreClient> {
    return Promise.resolve({ db: { kind: 'db' }, sdk: this.sdk } as unknown as FirestoreClient);
  }

  /** Writes a document directly, as another device of the user would. */
  write(path: string, data: Data): void {
    this.docs.set(path, data);
    this.listeners.forEach((l) => this.deliver(l));
  }

  private join(parent: unknown, segments: string[]): string {
    const base = (parent as Ref).path;
    return [base, ...segments].filter(Boolean).join('/');
  }

  /** When set, a new listener first gets a result from the cache holding only these documents. */
  cacheOnly: string[] | null = null;
  private heldServer: Listener[] = [];

  /** Lets the server's first results reach the listeners that got a result from the cache. */
  releaseServer(): void {
    this.heldServer.splice(0).forEach((l) => this.listeners.has(l) && this.deliver(l));
  }

  private deliver(
    listener: Listener,
    { fromCache = false, only }: { fromCache?: boolean; only?: string[] } = {},
  ): void {
    const { collection, constraints } = listener.query;
    let rows = [...this.docs.entries()]
      .filter(([path]) => path.startsWith(`${collection}/`) && !path.slice(collection.length + 1).includes('/'))
      .map(([path, data]) => ({ id: path.slice(collection.length + 1), data }))
      .filter((row) => !only || only.includes(row.id));
    for (const c of constraints) {
      if (c.type === 'where') rows = rows.filter((r) => r.data[c.field] === c.value);
    }
    for (const c of [...constraints].reverse()) {
      if (c.type !== 'orderBy') continue;
      rows = rows.filter((r) => r.data[c.field] !== undefined);
      const sign = c.dir === 'desc' ? -1 : 1;
      rows.sort((a, b) => sign * ((a.data[c.field] as number) - (b.data[c.field] as number)));
    }
    const limit = constraints.find((c) => c.type === 'limit');
    if (limit?.type === 'limit') rows = rows.slice(0, limit.n);
    // Like the client: the documents added, changed or removed since the listener's last result (none when it
    // already has this result).
    const now = new Map(rows.map((r) => [r.id, JSON.stringify(r.data)]));
    const before = listener.last ?? new Map<string, string>();
    const changes = [
      ...rows.filter((r) => before.get(r.id) !== now.get(r.id)).map((r) => ({ type: 'added or modified', id: r.id })),
      ...[...before.keys()].filter((id) => !now.has(id)).map((id) => ({ type: 'removed', id })),
    ];
    listener.last = now;
    listener.next({
      docs: rows.map((r) => ({ id: r.id, data: () => ({ ...r.data }) })),
      metadata: { fromCache },
      docChanges: () => changes,
    });
  }
}
