/** The chosen attraction video: a YouTube id, or the web-view URL of a device file. */
export interface VideoPlay {
  origin: 'youtube' | 'device' | string;
  path: string;
}
