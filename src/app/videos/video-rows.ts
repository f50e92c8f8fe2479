import { defer, distinctUntilChanged, filter, map, mergeMap, Observable } from 'rxjs';

import { VideoRecord, YtVideosAnswer } from '../../interfaces';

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

/** The rows of a list: the details answer's items in its order, each with the star of its record. */
export function toRows(list: VideoRecord[], answer: YtVideosAnswer): VideoDetails[] {
  const stars = new Map(list.map((record) => [record.id, record.favorite]));
  return (answer.items ?? []).map((item) => ({
    id: item.id,
    url: item.snippet.thumbnails.medium.url,
    title: item.snippet.title,
    favorite: stars.get(item.id),
  }));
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
