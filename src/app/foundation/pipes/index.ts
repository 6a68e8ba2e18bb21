export * from './filter-by.pipe';
export * from './list.pipes';
export * from './safe-url.pipe';
export * from './text.pipes';
export * from './tz.pipe';
