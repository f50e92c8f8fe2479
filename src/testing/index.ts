export * from './fakes';
export * from './auth.fakes';
export * from './device-files';
