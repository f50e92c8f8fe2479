/** A YouTube video id: 11 letters, digits, "-" or "_". */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * Whether a value has the form of a YouTube video id. Only such ids name a video document or go into a details
 * request: a "/" would change the document path, a "," would split one id into two.
 */
export function isVideoId(value: unknown): value is string {
  return typeof value === 'string' && VIDEO_ID.test(value);
}
