export * from './player-control-names.directive';
export * from './searchbar-names.directive';
