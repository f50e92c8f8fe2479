import {
  defer,
  distinctUntilChanged,
  filter,
  finalize,
  forkJoin,
  map,
  mergeMap,
  Observable,
  of,
  shareReplay,
} from 'rxjs';

import { isVideoId } from '../../injectables/constants';
import { VideoRecord, YtVideoItem, YtVideosAnswer } from '../../interfaces';

/** One thumbnail of the my-videos page's rows. */
export interface VideoDetails {
  id: string;
  url: string;
  title: string;
  favorite?: boolean;
}

/** What of a list the rows show: the ids in order and their stars. */
export function listKey(list: VideoRecord[]): string {
  return JSON.stringify(list.map((record) => [record.id, record.favorite === true]));
}

/**
 * The details of the videos that a page has shown, each asked for once: a star or a new play asks only for the
 * videos not yet known, and two lists that need the same video wait for the same request. A video that the
 * service does not know stays without a row; a failed request is forgotten, so that a later list asks again.
 */
export class VideoDetailsStore {
  /** null: the service answered without this video. */
  private readonly known = new Map<string, YtVideoItem | null>();
  private readonly pending = new Map<string, Observable<void>>();

  constructor(private readonly request: (videos: { id: string }[]) => Observable<YtVideosAnswer>) {}

  /** The rows of a list once the details of all its videos are known, in list order, each with its star. */
  rows(list: VideoRecord[]): Observable<VideoDetails[]> {
    return defer(() => {
      const ids = [...new Set(list.map((record) => record.id))].filter(isVideoId);
      const waits = new Set<Observable<void>>();
      const unknown = ids.filter((id) => !this.known.has(id) && !this.pending.has(id));
      if (unknown.length > 0) {
        waits.add(this.fetch(unknown));
      }
      ids.forEach((id) => this.pending.has(id) && waits.add(this.pending.get(id)!));
      const ready = waits.size > 0 ? forkJoin([...waits]) : of([]);
      return ready.pipe(map(() => this.rowsNow(list)));
    });
  }

  /** The rows of a list from the details already known. */
  rowsNow(list: VideoRecord[]): VideoDetails[] {
    return list.flatMap((record) => {
      const item = this.known.get(record.id);
      return item
        ? [
            {
              id: item.id,
              url: item.snippet.thumbnails.medium.url,
              title: item.snippet.title,
              favorite: record.favorite,
            },
          ]
        : [];
    });
  }

  private fetch(ids: string[]): Observable<void> {
    const request: Observable<void> = this.request(ids.map((id) => ({ id }))).pipe(
      map((answer) => {
        const items = new Map((answer.items ?? []).map((item) => [item.id, item]));
        ids.forEach((id) => this.known.set(id, items.get(id) ?? null));
      }),
      finalize(() => ids.forEach((id) => this.pending.get(id) === request && this.pending.delete(id))),
      shareReplay(1),
    );
    ids.forEach((id) => this.pending.set(id, request));
    return request;
  }
}

/** Rows built from one version of a list, with the key of that version. */
export interface RowsOfList {
  key: string;
  rows: VideoDetails[];
}

/**
 * The rows of each new version of a live list. Every version that changes what the rows show starts one details
 * request (none is cancelled); an answer that comes after the answer for a newer version is dropped, so a late
 * answer never replaces newer rows. `shownKey`: the version already on screen, which asks for nothing.
 */
export function latestRows(
  lists: Observable<VideoRecord[]>,
  details: (list: VideoRecord[]) => Observable<VideoDetails[]>,
  shownKey?: string,
): Observable<RowsOfList> {
  return defer(() => {
    let newest = -1;
    let version = 0;
    return lists.pipe(
      map((list) => ({ list, key: listKey(list) })),
      distinctUntilChanged((a, b) => a.key === b.key),
      filter(({ key }, index) => !(index === 0 && key === shownKey)),
      mergeMap(({ list, key }) => {
        const mine = version++;
        return details(list).pipe(map((rows) => ({ mine, key, rows })));
      }),
      filter(({ mine }) => mine > newest && ((newest = mine), true)),
      map(({ key, rows }) => ({ key, rows })),
    );
  });
}
