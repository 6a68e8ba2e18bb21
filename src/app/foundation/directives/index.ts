export * from './attribute.directive';
export * from './debounce-click.directive';
