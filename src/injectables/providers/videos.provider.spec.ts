import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Subscription } from 'rxjs';

import { VideoRecord } from '../../interfaces';
import { FakeFirestore } from '../../testing/fake-firestore';
import { FIRESTORE } from './firebase.providers';
import { VideosProvider } from './videos.provider';

const USER = 'mae@example.com';
const at = (id: string) => `users/${USER}/videos/${id}`;

describe('VideosProvider', () => {
  let db: FakeFirestore;
  let provider: VideosProvider;
  const subs: Subscription[] = [];

  beforeEach(() => {
    db = new FakeFirestore();
    TestBed.configureTestingModule({ providers: [VideosProvider, { provide: FIRESTORE, useValue: db.client() }] });
    provider = TestBed.inject(VideosProvider);
  });
  afterEach(() => subs.splice(0).forEach((s) => s.unsubscribe()));

  /** Every list a stream delivers, as it arrives. */
  function follow<T>(stream: import('rxjs').Observable<T>): T[] {
    const seen: T[] = [];
    subs.push(stream.subscribe((value) => seen.push(value)));
    return seen;
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  describe('for a user without video documents', () => {
    it('delivers an empty favourites list and an empty recents list at once, and no most recent video', async () => {
      await expect(firstValueFrom(provider.getFavoritesVideos(USER))).resolves.toEqual([]);
      await expect(firstValueFrom(provider.getRecentsVideos(USER))).resolves.toEqual([]);
      await expect(firstValueFrom(provider.getMostRecentVideo(USER))).resolves.toBeUndefined();
    });
  });

  it('asks for the favourites ordered by star time, then filtered to starred ones, under the user document', async () => {
    await firstValueFrom(provider.getFavoritesVideos(USER));
    expect(db.queries[0]).toEqual({
      collection: `users/${USER}/videos`,
      constraints: [
        { type: 'orderBy', field: 'favoritedAt', dir: 'desc' },
        { type: 'where', field: 'favorite', op: '==', value: true },
      ],
    });
  });

  it('follows a star, its clearing and setting again, in both lists', async () => {
    db.write(at('aaaaaaaaaaa'), { viewedAt: 1 });
    db.write(at('bbbbbbbbbbb'), { viewedAt: 2, favorite: true, favoritedAt: 10 });
    const favourites = follow(provider.getFavoritesVideos(USER));
    const recents = follow(provider.getRecentsVideos(USER));
    await settle();
    expect(recents.at(-1)!.map((r) => r.id)).toEqual(['bbbbbbbbbbb', 'aaaaaaaaaaa']);

    await provider.updateVideo('aaaaaaaaaaa', { favorite: true, favoritedAt: 20 }, USER);
    expect(favourites.at(-1)).toEqual([
      { id: 'aaaaaaaaaaa', viewedAt: 1, favorite: true, favoritedAt: 20 },
      { id: 'bbbbbbbbbbb', viewedAt: 2, favorite: true, favoritedAt: 10 },
    ]);

    await provider.updateVideo('aaaaaaaaaaa', { favorite: false }, USER);
    expect(favourites.at(-1)!.map((r) => r.id)).toEqual(['bbbbbbbbbbb']);
    // Clearing keeps the star time; the video stays among the recents.
    expect(recents.at(-1)!.find((r) => r.id === 'aaaaaaaaaaa')).toEqual({
      id: 'aaaaaaaaaaa',
      viewedAt: 1,
      favorite: false,
      favoritedAt: 20,
    });

    // Setting a star again rewrites its time: the video moves to the front, before an older star.
    await provider.updateVideo('aaaaaaaaaaa', { favorite: true, favoritedAt: 30 }, USER);
    expect(favourites.at(-1)!.map((r) => r.id)).toEqual(['aaaaaaaaaaa', 'bbbbbbbbbbb']);
    await provider.updateVideo('bbbbbbbbbbb', { favorite: false }, USER);
    await provider.updateVideo('bbbbbbbbbbb', { favorite: true, favoritedAt: 40 }, USER);
    expect(favourites.at(-1)!.map((r) => r.id)).toEqual(['bbbbbbbbbbb', 'aaaaaaaaaaa']);
  });

  it('delivers nothing new for a snapshot without document changes', async () => {
    db.write(at('aaaaaaaaaaa'), { viewedAt: 1 });
    const recents = follow(provider.getRecentsVideos(USER));
    await settle();
    expect(recents).toHaveLength(1);
    // The same data written again, as the client's own snapshot of a confirmed write: no document changed.
    db.write(at('aaaaaaaaaaa'), { viewedAt: 1 });
    await settle();
    expect(recents).toHaveLength(1);
    db.write(at('aaaaaaaaaaa'), { viewedAt: 2 });
    expect(recents).toHaveLength(2);
  });

  const notIds = ['abc,defghij', 'abcde/fghij', 'abcdefghi/j/k', 'short', ''];
  it.each(notIds)('refuses the id %j, which is not a video id, before it reaches a document path', async (bad) => {
    await expect(provider.updateVideo(bad, { favorite: true }, USER)).rejects.toThrow('Not a YouTube video id');
    await expect(provider.upsertVideo(bad, { viewedAt: 1 }, USER)).rejects.toThrow('Not a YouTube video id');
    expect(db.docs.size).toBe(0);
  });

  it('fails an update of a video without a document, creating nothing', async () => {
    await expect(provider.updateVideo('ccccccccccc', { viewedAt: 5 }, USER)).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(db.docs.size).toBe(0);
  });

  it('creates a new video with only the given fields, and merges into a starred one', async () => {
    await provider.upsertVideo('ddddddddddd', { viewedAt: 7 }, USER);
    expect(db.docs.get(at('ddddddddddd'))).toEqual({ viewedAt: 7 });
    db.write(at('eeeeeeeeeee'), { viewedAt: 1, favorite: true, favoritedAt: 3 });
    await provider.upsertVideo('eeeeeeeeeee', { viewedAt: 9 }, USER);
    expect(db.docs.get(at('eeeeeeeeeee'))).toEqual({ viewedAt: 9, favorite: true, favoritedAt: 3 });
  });

  it('gives each subscription its own listener, closed when it ends, and none when it ended before opening', async () => {
    const first = provider.getRecentsVideos(USER).subscribe();
    const second = provider.getRecentsVideos(USER).subscribe();
    await settle();
    expect(db.listeners.size).toBe(2);
    first.unsubscribe();
    second.unsubscribe();
    expect(db.listeners.size).toBe(0);
    provider.getRecentsVideos(USER).subscribe().unsubscribe();
    await settle();
    expect(db.listeners.size).toBe(0);
  });

  it('hands a refused listener to the error callback, ending the stream', async () => {
    db.listenError = Object.assign(new Error('denied'), { code: 'permission-denied' });
    const seen: VideoRecord[][] = [];
    const failure = await new Promise((resolve) =>
      provider.getRecentsVideos(USER).subscribe({ next: (v) => seen.push(v), error: resolve }),
    );
    expect(failure).toMatchObject({ code: 'permission-denied' });
    expect(seen).toEqual([]);
  });

  describe('a first result made from the cache alone', () => {
    beforeEach(() => {
      VideosProvider.CACHE_HOLD_MS = 40;
      db.write(at('aaaaaaaaaaa'), { viewedAt: 1 });
      db.write(at('bbbbbbbbbbb'), { viewedAt: 2 });
      db.cacheOnly = ['aaaaaaaaaaa'];
    });
    afterEach(() => (VideosProvider.CACHE_HOLD_MS = 1500));
    const ids = (lists: VideoRecord[][]) => lists.map((l) => l.map((r) => r.id));

    it('is held until the server answers, which alone is delivered', async () => {
      const seen = follow(provider.getRecentsVideos(USER));
      await settle();
      expect(seen).toEqual([]);
      db.releaseServer();
      await new Promise((resolve) => setTimeout(resolve, 60));
      expect(ids(seen)).toEqual([['bbbbbbbbbbb', 'aaaaaaaaaaa']]);
    });

    it('is delivered when the server does not answer in time, and the server result follows', async () => {
      const seen = follow(provider.getRecentsVideos(USER));
      await new Promise((resolve) => setTimeout(resolve, 60));
      expect(ids(seen)).toEqual([['aaaaaaaaaaa']]);
      db.releaseServer();
      expect(ids(seen)).toEqual([['aaaaaaaaaaa'], ['bbbbbbbbbbb', 'aaaaaaaaaaa']]);
    });
  });

  it('reduces the most recent video to the first record of its list', async () => {
    db.write(at('aaaaaaaaaaa'), { viewedAt: 1 });
    db.write(at('bbbbbbbbbbb'), { viewedAt: 2 });
    await expect(firstValueFrom(provider.getMostRecentVideo(USER))).resolves.toEqual({
      id: 'bbbbbbbbbbb',
      viewedAt: 2,
    });
  });
});
