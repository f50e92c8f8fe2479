/** Keys of the app's key-value store; global, shared by every page (spelled as stored on users' devices). */
export const StorageKeys = {
  deviceLibraryItens: 'deviceLibraryItens',
  deviceLibraryItem: 'deviceLibraryItem',
  videoPlay: 'videoPlay',
  firstAccess: 'firstAccess',
  parametrization: 'parametrization',
  isPhotoParametrizationSaved: 'isPhotoParametrizationSaved',
} as const;
