import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

import { ErrorMessagesService } from './error-messages.service';
import { PromisesService } from './promises.service';

/**
 * The store is one for the whole app while every page module has its own StorageService, so the
 * store's start (which opens the database) is shared per store and runs once.
 */
const started = new WeakMap<Storage, Promise<Storage>>();

function startedStore(storage: Storage): Promise<Storage> {
  let start = started.get(storage);
  if (!start) {
    start = storage.create();
    started.set(storage, start);
    // A store that failed to open is tried again on the next use.
    start.catch(() => started.delete(storage));
  }
  return start;
}

@Injectable()
export class StorageService {
  constructor(
    private storage: Storage,
    private errorMessages: ErrorMessagesService,
    private promises: PromisesService,
  ) {}

  /** The value under the key, or null when nothing is stored there. */
  async get<T = any>(variable: string): Promise<T | null> {
    const [err, value] = await this.promises.to<T | null>(startedStore(this.storage).then((s) => s.get(variable)));
    if (err) {
      await this.reportAndThrow('getFromStorageError', err);
    }
    return value ?? null;
  }

  /** Stores the value under the key once the store has confirmed the write. */
  async set(variable: string, value: unknown): Promise<void> {
    const [err] = await this.promises.to(startedStore(this.storage).then((s) => s.set(variable, value)));
    if (err) {
      await this.reportAndThrow('setToStorageError', err);
    }
  }

  async pushToArray(variable: string, value: unknown): Promise<void> {
    const list = await this.getArray(variable);
    list.push(value);
    await this.set(variable, list);
  }

  /** Removes the element at `index`; an index outside the array removes nothing. */
  async removeFromArrayByIndex(variable: string, index: number): Promise<void> {
    const list = await this.getArray(variable);
    if (Number.isInteger(index) && index >= 0) {
      list.splice(index, 1);
    }
    await this.set(variable, list);
  }

  private async reportAndThrow(errorName: string, err: unknown): Promise<never> {
    await this.errorMessages.handleError({ local: 'storageService', errorName, errorDetails: err });
    throw err;
  }

  private async getArray(variable: string): Promise<unknown[]> {
    const stored = await this.get<unknown>(variable);
    if (stored === null) {
      return [];
    }
    if (!Array.isArray(stored)) {
      // Writing an array over it would lose the value that is there.
      throw new TypeError(`The value under "${variable}" is not an array`);
    }
    return stored;
  }
}
