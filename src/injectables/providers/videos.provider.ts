import { Inject, Injectable } from '@angular/core';
import type { DocumentReference, Query, QuerySnapshot } from 'firebase/firestore';
import { map, Observable } from 'rxjs';

import { VideoDocument, VideoRecord } from '../../interfaces';
import { isVideoId } from '../constants/video-id.constant';
import { FIRESTORE, FirestoreClient } from './firebase.providers';

/** The per-user video documents: users/<e-mail>/videos/<YouTube id>. */
@Injectable()
export class VideosProvider {
  /** How long a first result from the cache alone waits for the server's. */
  static CACHE_HOLD_MS = 1500;

  constructor(@Inject(FIRESTORE) private firestore: Promise<FirestoreClient>) {}

  /** Starred videos, most recently starred first. */
  getFavoritesVideos(userId: string): Observable<VideoRecord[]> {
    return this.live(userId, ({ sdk }, videos) =>
      sdk.query(videos, sdk.orderBy('favoritedAt', 'desc'), sdk.where('favorite', '==', true)),
    );
  }

  /** Every video of the user, most recently played first. */
  getRecentsVideos(userId: string): Observable<VideoRecord[]> {
    return this.live(userId, ({ sdk }, videos) => sdk.query(videos, sdk.orderBy('viewedAt', 'desc')));
  }

  /** The most recently played video, or undefined for a user without videos. */
  getMostRecentVideo(userId: string): Observable<VideoRecord | undefined> {
    return this.live(userId, ({ sdk }, videos) =>
      sdk.query(videos, sdk.orderBy('viewedAt', 'desc'), sdk.limit(1)),
    ).pipe(map((list) => list[0]));
  }

  /** Changes the given fields of an existing document; fails when there is none. */
  async updateVideo(videoId: string, fields: Partial<VideoDocument>, userId: string): Promise<void> {
    const { sdk } = await this.firestore;
    await sdk.updateDoc(await this.videoDoc(videoId, userId), fields);
  }

  /** Creates the document with the given fields, or merges them into the existing one. */
  async upsertVideo(videoId: string, fields: Partial<VideoDocument>, userId: string): Promise<void> {
    const { sdk } = await this.firestore;
    await sdk.setDoc(await this.videoDoc(videoId, userId), fields, { merge: true });
  }

  async _getUserDoc(userId: string): Promise<DocumentReference> {
    const { db, sdk } = await this.firestore;
    return sdk.doc(db, 'users', userId);
  }

  private async videoDoc(videoId: string, userId: string): Promise<DocumentReference> {
    if (!isVideoId(videoId)) {
      throw new Error(`Not a YouTube video id: ${JSON.stringify(videoId)}`);
    }
    const { sdk } = await this.firestore;
    return sdk.doc(await this._getUserDoc(userId), 'videos', videoId);
  }

  /**
   * A stream with its own listener, opened on subscription and closed when the subscription ends. A first result
   * that the client made from its cache alone (it may hold only the documents another listener brought in) is held
   * until the server's result comes, and given alone only when none comes in time (no connection).
   */
  private live(
    userId: string,
    build: (client: FirestoreClient, videos: ReturnType<FirestoreClient['sdk']['collection']>) => Query,
  ): Observable<VideoRecord[]> {
    return new Observable<VideoRecord[]>((subscriber) => {
      let stop: (() => void) | undefined;
      let ended = false;
      let held: ReturnType<typeof setTimeout> | undefined;
      let delivered = false;
      const deliver = (snapshot: QuerySnapshot) => {
        clearTimeout(held);
        held = undefined;
        delivered = true;
        subscriber.next(snapshot.docs.map((d) => ({ id: d.id, ...d.data() }) as VideoRecord));
      };
      (async () => {
        const client = await this.firestore;
        const videos = client.sdk.collection(await this._getUserDoc(userId), 'videos');
        if (ended) {
          return;
        }
        stop = client.sdk.onSnapshot(
          build(client, videos),
          { includeMetadataChanges: true },
          (snapshot) => {
            if (!delivered && snapshot.metadata?.fromCache) {
              clearTimeout(held);
              held = setTimeout(() => deliver(snapshot), VideosProvider.CACHE_HOLD_MS);
            } else if (!delivered || snapshot.docChanges().length > 0) {
              deliver(snapshot);
            }
          },
          (error) => subscriber.error(error),
        );
      })().catch((error: unknown) => subscriber.error(error));
      return () => {
        ended = true;
        clearTimeout(held);
        stop?.();
      };
    });
  }
}
