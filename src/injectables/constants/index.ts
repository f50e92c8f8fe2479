export * from './routes.constant';
export * from './storage-keys.constant';
export * from './account-alerts.constant';
export * from './video-id.constant';
