/** Keys of the app's key-value store; global, shared by every page (spelled as stored on users' devices). */
export const StorageKeys = {
  deviceLibraryItens: 'deviceLibraryItens',
  deviceLibraryItem: 'deviceLibraryItem',
  /** Where a stored photo list that is not a list is kept (a number follows from the second one on). */
  deviceLibraryItensKeptAside: 'deviceLibraryItensKeptAside',
  videoPlay: 'videoPlay',
  firstAccess: 'firstAccess',
  parametrization: 'parametrization',
  isPhotoParametrizationSaved: 'isPhotoParametrizationSaved',
} as const;
