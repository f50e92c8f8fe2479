export * from './routes.constant';
