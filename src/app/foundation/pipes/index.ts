import { FilterByPipe } from './filter-by.pipe';
import { HideFilterPipe, KeyValueListPipe, OrderByPipe, PagingPipe } from './list.pipes';
import { SafeUrlPipe } from './safe-url.pipe';
import {
  FoodUnitPipe,
  LineBreakPipe,
  ListAsMultiLinesPipe,
  MealTypeLabelPipe,
  ShortenNamePipe,
} from './text.pipes';
import { TzPipe } from './tz.pipe';

export * from './filter-by.pipe';
export * from './list.pipes';
export * from './safe-url.pipe';
export * from './text.pipes';
export * from './tz.pipe';

/** The twelve shared pipes, for a component's imports. */
export const SHARED_PIPES = [
  FilterByPipe,
  FoodUnitPipe,
  HideFilterPipe,
  KeyValueListPipe,
  LineBreakPipe,
  ListAsMultiLinesPipe,
  MealTypeLabelPipe,
  OrderByPipe,
  PagingPipe,
  SafeUrlPipe,
  ShortenNamePipe,
  TzPipe,
] as const;
