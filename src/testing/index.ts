export * from './fakes';
export * from './auth.fakes';
