import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

import { StorageKeys } from '../constants/storage-keys.constant';
import { DeviceLibraryItem } from '../../interfaces';
import { PromisesService } from './promises.service';
import { StorageService } from './storage.service';

/** Why an update of the stored photo list did not happen, under the name the home page reports it. */
export interface PhotoListFailure {
  errorName: 'getDeviceLibraryItensError' | 'setArrayError' | 'deviceLibraryItemError';
  error: unknown;
}

/**
 * Writes of the two photo keys, one after the other. Every update of the list reads, changes and writes it whole, so
 * two of them must never overlap, however fast the shutter is tapped. Every page module has its own service, so the
 * queue is the file's: a new home page shares it with one still saving.
 */
let writes: Promise<unknown> = Promise.resolve();

/**
 * The list as this app last read or wrote it, per store: the app alone writes the key, so an update need not read
 * and decode the whole list again, and its cost does not grow with the list beyond the write itself. Dropped on any
 * failure, so that the next update reads the store again.
 */
const known = new WeakMap<Storage, unknown[]>();

/** How an update of the list went: its failure, if any, and where a stored value that was no list was kept. */
export interface PhotoListUpdate {
  failure?: PhotoListFailure;
  /** The key under which the value found instead of a list now lies; a new list was started. */
  keptAsideUnder?: string;
}

/** Keys tried for a value kept aside before giving up (each one already holds an earlier value). */
const KEPT_ASIDE_KEYS = 100;

/** Photos waiting for the next write of the list: photos saved while a write runs go into one write together. */
interface Batch {
  items: DeviceLibraryItem[];
  written: Promise<PhotoListUpdate>;
}
const open = new WeakMap<Storage, Batch>();

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const result = writes.then(step);
  writes = result.catch(() => undefined);
  return result;
}

/** A photo record as the photo library gives it; anything else found in the stored list is not one. */
export function isDeviceLibraryItem(value: unknown): value is DeviceLibraryItem {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return false;
  }
  const { id, fileName } = value as Partial<DeviceLibraryItem>;
  return typeof id === 'string' && typeof fileName === 'string';
}

/** The photo list after a save: an entry with the same file name gives way, the new item goes last. */
export function withLibraryItem(stored: unknown[] | null | undefined, item: DeviceLibraryItem): unknown[] {
  const list = Array.isArray(stored) ? [...stored] : [];
  const same = list.findIndex((entry) => isDeviceLibraryItem(entry) && entry.fileName === item.fileName);
  if (same >= 0) {
    list.splice(same, 1);
  }
  list.push(item);
  return list;
}

/**
 * The stored photo list ("deviceLibraryItens") and the last saved photo ("deviceLibraryItem"): the one owner of both
 * keys, shared by the home page, which adds to them, and the gallery, which reads the list.
 */
@Injectable()
export class PhotoListService {
  constructor(
    private storage: StorageService,
    private promises: PromisesService,
    private store: Storage,
  ) {}

  /**
   * Adds a saved photo to the list. Entries that are not photos are kept as they are; a stored value that is not a
   * list is never written over: it is kept under a key of its own and a new list starts. Completes once the list
   * holding the photo is written, with the failure if any; never rejects.
   */
  add(item: DeviceLibraryItem): Promise<PhotoListUpdate> {
    let batch = open.get(this.store);
    if (!batch) {
      const next: Batch = { items: [], written: Promise.resolve({}) };
      next.written = inTurn(() => {
        // Photos saved from here on wait for the next write.
        open.delete(this.store);
        return this._write(next.items);
      });
      open.set(this.store, next);
      batch = next;
    }
    batch.items.push(item);
    return batch.written;
  }

  private async _write(items: DeviceLibraryItem[]): Promise<PhotoListUpdate> {
    let stored: unknown = known.get(this.store);
    if (!stored) {
      const [getErr, read] = await this.promises.to<unknown>(this.storage.get(StorageKeys.deviceLibraryItens));
      if (getErr) {
        return { failure: { errorName: 'getDeviceLibraryItensError', error: getErr } };
      }
      stored = read;
    }
    let keptAsideUnder: string | undefined;
    if (stored !== null && stored !== undefined && !Array.isArray(stored)) {
      // Every later photo would fail against it: keep it where nothing writes, and start a new list.
      const [asideErr, key] = await this.promises.to(this._keepAside(stored));
      if (asideErr) {
        return { failure: { errorName: 'setArrayError', error: asideErr } };
      }
      keptAsideUnder = key;
      stored = [];
    }
    known.delete(this.store);
    const list = items.reduce<unknown[]>((next, item) => withLibraryItem(next, item), (stored as unknown[]) ?? []);
    const [setErr] = await this.promises.to(this.storage.set(StorageKeys.deviceLibraryItens, list));
    if (setErr) {
      return { failure: { errorName: 'setArrayError', error: setErr }, keptAsideUnder };
    }
    known.set(this.store, list);
    return { keptAsideUnder };
  }

  /** Stores the value under the first free key for values kept aside, and gives that key. */
  private async _keepAside(value: unknown): Promise<string> {
    for (let n = 1; n <= KEPT_ASIDE_KEYS; n++) {
      const key = StorageKeys.deviceLibraryItensKeptAside + (n > 1 ? n : '');
      const held = await this.storage.get<unknown>(key);
      if (held === null || held === undefined) {
        await this.storage.set(key, value);
        return key;
      }
    }
    throw new Error(`No free key to keep the value under "${StorageKeys.deviceLibraryItens}" aside`);
  }

  /** Remembers the last saved photo, in the same queue as the list, so that it is also the list's last entry. */
  async setLast(item: DeviceLibraryItem): Promise<PhotoListFailure | undefined> {
    const [err] = await inTurn(() => this.promises.to(this.storage.set(StorageKeys.deviceLibraryItem, item)));
    return err ? { errorName: 'deviceLibraryItemError', error: err } : undefined;
  }

  /** The last saved photo, or null; a failed read rejects (the storage service has reported it). */
  async last(): Promise<DeviceLibraryItem | null> {
    const item = await this.storage.get<unknown>(StorageKeys.deviceLibraryItem);
    return isDeviceLibraryItem(item) ? item : null;
  }

  /**
   * The photos of the stored list, in stored order, without the entries that are not photos; nothing when no list is
   * stored. A failed read rejects.
   */
  async items(): Promise<DeviceLibraryItem[] | undefined> {
    // A photo saved just before is listed first.
    await writes;
    const stored = await this.storage.get<unknown>(StorageKeys.deviceLibraryItens);
    return Array.isArray(stored) ? stored.filter(isDeviceLibraryItem) : undefined;
  }
}
