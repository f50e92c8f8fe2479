export * from './routes.constant';
export * from './storage-keys.constant';
