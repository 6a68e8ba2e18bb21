export * from './attribute.directive';
export * from './debounce-click.directive';
export * from './calendar-day-buttons.directive';
