export * from './auth.provider';
export * from './users.provider';
export * from './videos.provider';
export * from './ytvideos.provider';
export * from './firebase.providers';
export * from './accounts.provider';
