import { TestBed } from '@angular/core/testing';

import { DeviceLibraryItem } from '../../interfaces';
import { Storage } from '@ionic/storage-angular';

import { createStorageFake, libraryItem as item, provideFakeStore } from '../../testing';
import { PhotoListService, isDeviceLibraryItem, withLibraryItem } from './photo-list.service';
import { PromisesService } from './promises.service';
import { StorageService } from './storage.service';

function setUp() {
  const storage = createStorageFake({ latency: 2 });
  TestBed.configureTestingModule({
    providers: [PhotoListService, PromisesService, { provide: StorageService, useValue: storage }, provideFakeStore()],
  });
  return { list: TestBed.inject(PhotoListService), storage, store: TestBed.inject(Storage) };
}

describe('PhotoListService', () => {
  describe('update rule', () => {
    const many = Array.from({ length: 800 }, (_, i) => item(i));
    it.each([
      { name: 'nothing stored', stored: null, added: item(1), result: [item(1)] },
      { name: 'a stored list', stored: [item(1), item(2)], added: item(3), result: [item(1), item(2), item(3)] },
      {
        name: 'the same file name listed',
        stored: [item(1), item(2), item(3)],
        added: item(9, 'photo-2.jpg'),
        result: [item(1), item(3), item(9, 'photo-2.jpg')],
      },
      {
        name: 'the file name listed twice (only the first goes)',
        stored: [item(2), item(1, 'photo-2.jpg')],
        added: item(9, 'photo-2.jpg'),
        result: [item(1, 'photo-2.jpg'), item(9, 'photo-2.jpg')],
      },
      { name: 'hundreds of entries', stored: many, added: item(900), result: [...many, item(900)] },
      {
        name: 'entries that are not photos (kept as they are)',
        stored: [null, 3, 'photo-2.jpg', { fileName: 'photo-2.jpg' }, item(2)],
        added: item(9, 'photo-2.jpg'),
        result: [null, 3, 'photo-2.jpg', { fileName: 'photo-2.jpg' }, item(9, 'photo-2.jpg')],
      },
    ])('$name', ({ stored, added, result }) => {
      expect(withLibraryItem(stored, added)).toEqual(result);
    });
  });

  it.each([
    { value: item(1), photo: true },
    { value: { id: '1', fileName: 'a.jpg', creationDate: 'x', extra: 1 }, photo: true },
    { value: null, photo: false },
    { value: 5, photo: false },
    { value: 'photo-1.jpg', photo: false },
    { value: [item(1)], photo: false },
    { value: { id: 1, fileName: 'a.jpg' }, photo: false },
    { value: { id: '1' }, photo: false },
  ])('tells a photo record ($value) from anything else', ({ value, photo }) => {
    expect(isDeviceLibraryItem(value)).toBe(photo);
  });

  it('updates made at once from two page modules all land, in order', async () => {
    const { list, storage, store } = setUp();
    const other = new PhotoListService(storage as unknown as StorageService, new PromisesService(), store);
    await Promise.all(Array.from({ length: 8 }, (_, i) => (i % 2 ? other : list).add(item(i))));
    const stored = storage.data.get('deviceLibraryItens') as DeviceLibraryItem[];
    expect(stored.map((i) => i.fileName)).toEqual(Array.from({ length: 8 }, (_, i) => `photo-${i}.jpg`));
  });

  it('gives the photos of the stored list only, and nothing without a list', async () => {
    const { list, storage } = setUp();
    expect(await list.items()).toBeUndefined();
    storage.data.set('deviceLibraryItens', [null, item(1), 2, 'x', item(3)]);
    expect(await list.items()).toEqual([item(1), item(3)]);
    storage.data.set('deviceLibraryItens', 'not a list');
    expect(await list.items()).toBeUndefined();
  });

  it('photos saved while the list is being written go into the next write together', async () => {
    const { list, storage } = setUp();
    const first = list.add(item(1));
    await vi.waitFor(() => expect(storage.set).toHaveBeenCalledTimes(1));
    const rest = [2, 3, 4].map((n) => list.add(item(n)));
    expect(await Promise.all([first, ...rest])).toEqual([{}, {}, {}, {}]);
    expect(storage.set).toHaveBeenCalledTimes(2);
    expect(storage.data.get('deviceLibraryItens')).toEqual([item(1), item(2), item(3), item(4)]);
  });

  it('the gallery reads the list after the writes already under way', async () => {
    const { list } = setUp();
    const adding = list.add(item(1));
    expect(await list.items()).toEqual([item(1)]);
    await adding;
  });

  it('reads the list once, and again after a write that failed', async () => {
    const { list, storage } = setUp();
    storage.data.set('deviceLibraryItens', [item(1)]);
    await list.add(item(2));
    await list.add(item(3));
    expect(storage.get).toHaveBeenCalledTimes(1);
    storage.set.mockRejectedValueOnce(new Error('disk full'));
    expect((await list.add(item(4))).failure?.errorName).toBe('setArrayError');
    await list.add(item(5));
    expect(storage.get).toHaveBeenCalledTimes(2);
    expect(storage.data.get('deviceLibraryItens')).toEqual([item(1), item(2), item(3), item(5)]);
  });

  describe('a stored value that is not a list', () => {
    it.each([['corrompido'], [{ fileName: 'photo-0.jpg' }], [42]])(
      'keeps %j aside under a key of its own and starts a new list with the photo',
      async (value) => {
        const { list, storage } = setUp();
        storage.data.set('deviceLibraryItens', value);
        expect(await list.add(item(1))).toEqual({ keptAsideUnder: 'deviceLibraryItensKeptAside' });
        expect(storage.data.get('deviceLibraryItensKeptAside')).toEqual(value);
        expect(storage.data.get('deviceLibraryItens')).toEqual([item(1)]);
        // told once: the next photo joins the new list
        expect(await list.add(item(2))).toEqual({});
        expect(storage.data.get('deviceLibraryItens')).toEqual([item(1), item(2)]);
      },
    );

    it('never writes over a value kept aside before', async () => {
      const { list, storage } = setUp();
      storage.data.set('deviceLibraryItensKeptAside', 'first');
      storage.data.set('deviceLibraryItens', 'second');
      expect((await list.add(item(1))).keptAsideUnder).toBe('deviceLibraryItensKeptAside2');
      expect(storage.data.get('deviceLibraryItensKeptAside')).toBe('first');
      expect(storage.data.get('deviceLibraryItensKeptAside2')).toBe('second');
    });

    it('stays where it is when it cannot be kept aside, and the update fails', async () => {
      const { list, storage } = setUp();
      storage.data.set('deviceLibraryItens', 'corrompido');
      const real = storage.set.getMockImplementation()!;
      storage.set.mockImplementation((key: string, value: unknown) =>
        key.startsWith('deviceLibraryItensKeptAside') ? Promise.reject(new Error('disk full')) : real(key, value),
      );
      const update = await list.add(item(1));
      expect(update.failure?.errorName).toBe('setArrayError');
      expect(storage.data.get('deviceLibraryItens')).toBe('corrompido');
    });
  });
});
