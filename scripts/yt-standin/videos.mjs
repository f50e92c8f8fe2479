// What the stand-in knows about a video id. Kept self-contained: the embed page gets this very function's source.

/**
 * Ids are 11 characters of [A-Za-z0-9_-], as the video service's are; any other id reports 2 (invalid parameter).
 * "err<code>…" (three digits, e.g. "err100video") cannot be played and reports <code>; an id ending in "-<n>s"
 * (e.g. "shortVid-3s") lasts n seconds, any other 20 seconds; the empty id is no video at all.
 */
export function videoInfo(id) {
  if (!id) return { playable: false, errorCode: 0, durationSeconds: 0 };
  if (!/^[A-Za-z0-9_-]{11}$/.test(id)) return { playable: false, errorCode: 2, durationSeconds: 0 };
  const error = /^err(\d{3})/.exec(id);
  if (error) return { playable: false, errorCode: Number(error[1]), durationSeconds: 0 };
  const length = /-(\d{1,3})s$/.exec(id);
  return { playable: true, errorCode: 0, durationSeconds: length ? Math.max(1, Number(length[1])) : 20 };
}

/** A colour hue (0-359) of an id, so that each video looks different. */
export function videoHue(id) {
  let hash = 0;
  for (const c of id) hash = (hash * 31 + c.codePointAt(0)) >>> 0;
  return hash % 360;
}
