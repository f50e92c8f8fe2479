/** A user's video in the database: the document id is the YouTube video id. */
export interface VideoDocument {
  /** Milliseconds since the epoch when the video was last played from one of the video pages. */
  viewedAt: number;
  /** Starred; absent until first toggled. */
  favorite?: boolean;
  /** Milliseconds since the epoch when the video was last starred; kept when the star is cleared. */
  favoritedAt?: number;
}

/** One entry of a live list: the document id, then the document's fields. */
export type VideoRecord = { id: string } & Partial<VideoDocument>;
