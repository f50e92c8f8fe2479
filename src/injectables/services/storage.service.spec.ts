import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { Storage } from '@ionic/storage-angular';

import { ErrorMessagesService } from './error-messages.service';
import { PromisesService } from './promises.service';
import { StorageService } from './storage.service';
import { WindowRefService } from './window-ref.service';

let storeCount = 0;

/** A real store (IndexedDB through localforage) of its own for each test. */
function realStore(): Storage {
  return new Storage({ name: `storage-spec-${Date.now()}-${storeCount++}` });
}

/** Two page modules' services (each with its own reporter) over one store; the host decides the reporter's branch. */
function setup(storage: Storage, hostname = 'localhost') {
  const router = { navigateByUrl: vi.fn(() => Promise.resolve(true)) };
  const make = () => {
    const errorMessages = new ErrorMessagesService(
      {} as NavController,
      router as unknown as Router,
      { native: { location: { hostname } } } as unknown as WindowRefService,
    );
    errorMessages.production = false;
    return new StorageService(storage, errorMessages, new PromisesService());
  };
  return { service: make(), other: make(), router };
}

describe('StorageService', () => {
  it('is provided with a reporter and a store', () => {
    TestBed.configureTestingModule({
      providers: [
        StorageService,
        PromisesService,
        { provide: ErrorMessagesService, useValue: {} },
        { provide: Storage, useValue: realStore() },
      ],
    });
    expect(TestBed.inject(StorageService)).toBeInstanceOf(StorageService);
  });

  describe('over a real store', () => {
    it('opens the one store once, whichever service uses it first and however many ask at once', async () => {
      const storage = realStore();
      const create = vi.spyOn(storage, 'create');
      const { service, other } = setup(storage);
      await Promise.all([service.get('a'), other.get('b'), service.set('c', 1)]);
      await other.get('c');
      expect(create).toHaveBeenCalledTimes(1);
      expect(storage.driver).toBe('asyncStorage');
    });

    it('gives null for a key never written, without a report', async () => {
      const { service, router } = setup(realStore(), '127.0.0.1');
      await expect(service.get('never')).resolves.toBeNull();
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    it.each<[string, unknown]>([
      ['a record', { origin: 'youtube', path: 'dQw4w9WgXcQ' }],
      [
        'an array of records with dates',
        [
          { id: 'a1', fileName: 'a.jpg', creationDate: new Date('2026-03-01T10:20:30.456Z') },
          { id: 'b2', fileName: 'b.jpg', creationDate: new Date(0), tags: [] },
        ],
      ],
      ['a text', 'Fotimo'],
      ['an empty text', ''],
      ['false', false],
      ['true', true],
      ['a number', 0],
      ['a date', new Date('2025-12-31T23:59:59.999Z')],
      ['nested arrays and null fields', { list: [[1, 2], []], none: null }],
    ])('gives %s back with its structure, also through another service', async (_name, value) => {
      const { service, other } = setup(realStore());
      await service.set('key', value);
      expect(await service.get('key')).toEqual(value);
      expect(await other.get('key')).toEqual(value);
    });

    it('keeps dates as dates', async () => {
      const { service } = setup(realStore());
      await service.set('when', { creationDate: new Date(1_700_000_000_000) });
      const { creationDate } = (await service.get<{ creationDate: Date }>('when'))!;
      expect(creationDate).toBeInstanceOf(Date);
      expect(creationDate.getTime()).toBe(1_700_000_000_000);
    });

    it('replaces what was under the key', async () => {
      const { service } = setup(realStore());
      await service.set('firstAccess', true);
      await service.set('firstAccess', false);
      expect(await service.get('firstAccess')).toBe(false);
    });

    describe('array operations', () => {
      it.each<[string, unknown, unknown, unknown[]]>([
        ['appends to an empty key', undefined, { id: 1 }, [{ id: 1 }]],
        ['appends to the end', [{ id: 1 }], { id: 2 }, [{ id: 1 }, { id: 2 }]],
      ])('pushToArray %s', async (_name, before, value, after) => {
        const { service } = setup(realStore());
        if (before !== undefined) {
          await service.set('list', before);
        }
        await service.pushToArray('list', value);
        expect(await service.get('list')).toEqual(after);
      });

      it.each<[string, number, string[]]>([
        ['the first', 0, ['b', 'c']],
        ['a middle one', 1, ['a', 'c']],
        ['the last', 2, ['a', 'b']],
        ['nothing past the end', 3, ['a', 'b', 'c']],
        ['nothing for a negative index', -1, ['a', 'b', 'c']],
        ['nothing for a fraction', 0.5, ['a', 'b', 'c']],
      ])('removeFromArrayByIndex removes %s', async (_name, index, after) => {
        const { service } = setup(realStore());
        await service.set('list', ['a', 'b', 'c']);
        await service.removeFromArrayByIndex('list', index);
        expect(await service.get('list')).toEqual(after);
      });

      it('removeFromArrayByIndex on an empty key stores an empty array', async () => {
        const { service } = setup(realStore());
        await service.removeFromArrayByIndex('list', 0);
        expect(await service.get('list')).toEqual([]);
      });

      it.each([
        ['pushToArray', (s: StorageService) => s.pushToArray('list', 'x')],
        ['removeFromArrayByIndex', (s: StorageService) => s.removeFromArrayByIndex('list', 0)],
      ])('%s refuses to overwrite a value that is not an array', async (_name, run) => {
        const { service } = setup(realStore());
        await service.set('list', { keep: 'me' });
        await expect(run(service)).rejects.toBeInstanceOf(TypeError);
        expect(await service.get('list')).toEqual({ keep: 'me' });
      });
    });
  });

  describe('with a failing store', () => {
    const failure = new DOMException('The database connection is closing.', 'InvalidStateError');

    function failingStore(): Storage {
      const storage = realStore();
      vi.spyOn(storage, 'get').mockRejectedValue(failure);
      vi.spyOn(storage, 'set').mockRejectedValue(failure);
      return storage;
    }

    describe.each([
      ['get', 'getFromStorageError', (s: StorageService) => s.get('deviceLibraryItens')],
      ['set', 'setToStorageError', (s: StorageService) => s.set('deviceLibraryItens', [])],
      ['pushToArray', 'getFromStorageError', (s: StorageService) => s.pushToArray('deviceLibraryItens', 1)],
    ])('%s', (_name, errorName, run) => {
      it('reports on the error page and fails with "Parar execução" when the report fails', async () => {
        const { service, router } = setup(failingStore(), '127.0.0.1');
        await expect(run(service)).rejects.toThrow('Parar execução');
        expect(router.navigateByUrl).toHaveBeenCalledTimes(1);
        expect(router.navigateByUrl).toHaveBeenCalledWith('/error', {
          state: {
            error: {
              local: 'storageService',
              errorName,
              errorDetailsStr: JSON.stringify({ name: 'InvalidStateError', message: failure.message }),
            },
          },
        });
      });

      it('fails with the store failure itself when the report completes', async () => {
        const { service, router } = setup(failingStore(), 'localhost');
        await expect(run(service)).rejects.toBe(failure);
        expect(router.navigateByUrl).not.toHaveBeenCalled();
      });
    });

    it('reports a store that cannot be opened, and tries to open it again on the next use', async () => {
      const storage = realStore();
      const open = storage.create.bind(storage);
      const create = vi.spyOn(storage, 'create').mockRejectedValueOnce(failure).mockImplementation(open);
      const { service, other } = setup(storage, 'localhost');
      await expect(service.get('a')).rejects.toBe(failure);
      await other.set('a', 'ok');
      await expect(service.get('a')).resolves.toBe('ok');
      expect(create).toHaveBeenCalledTimes(2);
    });
  });
});
