export * from './user-signed-in.guard';
export * from './user-signed-out.guard';
export * from './user-without-address.guard';
