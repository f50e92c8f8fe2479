/** The fields of the YouTube Data API's answers that the app reads. */
export interface YtSnippet {
  title: string;
  thumbnails: { medium: { url: string } };
}

export interface YtSearchItem {
  id: { kind?: string; videoId: string };
  snippet: YtSnippet;
}

export interface YtSearchAnswer {
  items: YtSearchItem[];
  /** Absent on the last page. */
  nextPageToken?: string;
}

export interface YtVideoItem {
  id: string;
  snippet: YtSnippet;
}

export interface YtVideosAnswer {
  items: YtVideoItem[];
}

/** The suggestion endpoint's answer: element 1 lists the suggested search texts. */
export type YtSuggestAnswer = [string, string[], ...unknown[]];
