export enum EYTVideoErrors {
  invalidId = 2,
  playerCrash = 5,
  notFound = 100,
  forbidden = 101,
  prohibited = 150,
  /** The embed did not say which site or app shows it (no HTTP Referer, no widget_referrer). */
  missingReferer = 153,
}
