export * from './user-signed-in.guard';
export * from './user-signed-out.guard';
