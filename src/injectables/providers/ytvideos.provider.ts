import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { HTTP } from '@awesome-cordova-plugins/http/ngx';
import { Platform } from '@ionic/angular/lazy';
import { forkJoin, from, map, Observable, of } from 'rxjs';

import { environment } from '../../environments/environment';
import { isVideoId } from '../constants/video-id.constant';
import { YtSearchAnswer, YtSuggestAnswer, YtVideosAnswer } from '../../interfaces';

/** The most ids the details request of the Data API takes at once. */
export const MAX_IDS_PER_DETAILS_REQUEST = 50;

const SEARCH_PARAMS = '&maxResults=10&safeSearch=strict&type=video&videoEmbeddable=true';

/** A query value, percent-encoded as RFC 3986 has it (also !'()*). */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Text of an HTML-escaped title (the search answers escape them): character references turned back, no markup. */
export function unescapeHtml(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[ref.toLowerCase()] ?? whole;
  });
}

/** Whether a failed Data API request was refused because the project's daily quota is used up. */
export function isQuotaExceeded(err: unknown): boolean {
  const body = (err as { error?: { error?: { errors?: { reason?: unknown }[] } } } | null)?.error;
  const errors = body?.error?.errors;
  return Array.isArray(errors) && errors.some((e) => e?.reason === 'quotaExceeded');
}

/** The search answer with its titles as plain text. */
function withPlainTitles(answer: YtSearchAnswer): YtSearchAnswer {
  return {
    ...answer,
    items: (answer.items ?? []).map((item) =>
      item.snippet ? { ...item, snippet: { ...item.snippet, title: unescapeHtml(item.snippet.title) } } : item,
    ),
  };
}

/** Client of the YouTube Data API v3 and of the search-suggestion endpoint. */
@Injectable()
export class YTvideosProvider {
  readonly BASE_URL = `${environment.ytApiHost}/youtube/v3`;
  readonly API_TOKEN = environment.ytKey;

  constructor(
    private http: HttpClient,
    private nativeHttp: HTTP,
    private platform: Platform,
  ) {}

  /** First page (ten results) of a video search. */
  searchYtVideos(query: string): Observable<YtSearchAnswer> {
    const url = `${this.BASE_URL}/search?q=${encodeQueryValue(query)}&part=snippet&key=${this.API_TOKEN}${SEARCH_PARAMS}`;
    return this.http.get<YtSearchAnswer>(url).pipe(map(withPlainTitles));
  }

  /** The page of that search named by the token. */
  getYtVideosByPageToken(query: string, pageToken: string): Observable<YtSearchAnswer> {
    const url =
      `${this.BASE_URL}/search?q=${encodeQueryValue(query)}&pageToken=${encodeQueryValue(pageToken)}` +
      `&part=snippet&key=${this.API_TOKEN}${SEARCH_PARAMS}`;
    return this.http.get<YtSearchAnswer>(url).pipe(map(withPlainTitles));
  }

  /**
   * Details of the videos, in list order. The service takes at most 50 ids a request, so a longer list is asked
   * for in requests of 50 whose items are joined in order; an empty list is answered without a request. Each id
   * is asked for once, and a value that is not a video id is never sent (it has no details).
   */
  getYtVideosDetails(videos: { id: string }[]): Observable<YtVideosAnswer> {
    const ids = [...new Set(videos.map((video) => video.id))].filter(isVideoId);
    if (ids.length === 0) {
      return of({ items: [] });
    }
    const chunks: string[][] = [];
    for (let i = 0; i < ids.length; i += MAX_IDS_PER_DETAILS_REQUEST) {
      chunks.push(ids.slice(i, i + MAX_IDS_PER_DETAILS_REQUEST));
    }
    if (chunks.length === 1) {
      return this.detailsRequest(chunks[0]);
    }
    return forkJoin(chunks.map((chunk) => this.detailsRequest(chunk))).pipe(
      map((answers) => ({ ...answers[0], items: answers.flatMap((answer) => answer.items ?? []) })),
    );
  }

  /** Search-term suggestions for the text; on a device through the native HTTP client. */
  autocompleteYt(query: string): Observable<YtSuggestAnswer> {
    const url = `${environment.ytSuggestHost}/complete/search?hl=pt&client=firefox&ds=yt&q=${encodeQueryValue(query)}`;
    return this.platform.is('cordova') ? this.autocompleteByDevice(url) : this.autocompleteByBrowser(url);
  }

  /** Sent at once (not on subscription); the body text is parsed as JSON. */
  autocompleteByDevice(url: string): Observable<YtSuggestAnswer> {
    return from(this.nativeHttp.get(url, {}, {}).then((response) => JSON.parse(response.data) as YtSuggestAnswer));
  }

  autocompleteByBrowser(url: string): Observable<YtSuggestAnswer> {
    return this.http.get<YtSuggestAnswer>(url);
  }

  private detailsRequest(ids: string[]): Observable<YtVideosAnswer> {
    return this.http.get<YtVideosAnswer>(
      `${this.BASE_URL}/videos?id=${ids.join(',')}&part=snippet,contentDetails&key=${this.API_TOKEN}`,
    );
  }
}
