export enum EYTVideoErrors {
  invalidId = 2,
  playerCrash = 5,
  notFound = 100,
  forbidden = 101,
  prohibited = 150,
}
