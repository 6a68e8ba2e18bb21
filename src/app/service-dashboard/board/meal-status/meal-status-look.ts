import {
  DeliveryStatus,
  DeliveryStatusIcons,
  DeliveryStatusLabels,
} from '../../../foundation/constants';
import { STATUS_UNAVAILABLE } from '../board-rows';

/** How a status shows on its chip and in its popover. */
export interface MealStatusLook {
  text: string;
  icon: string;
  background: string;
  color: string;
  /** "no_order" only: a dashed outline instead of a fill. */
  dashed: boolean;
}

const REFUSED_TEXT = '#b9340b';

const COLOURS: Readonly<Record<string, { background: string; color: string }>> = {
  [DeliveryStatus.NoOrder]: { background: 'transparent', color: 'rgba(0, 0, 0, 0.6)' },
  [DeliveryStatus.OffPremise]: { background: '#cfd8dc', color: 'rgba(0, 0, 0, 0.6)' },
  [DeliveryStatus.Cancelled]: { background: '#ffcac7', color: '#8b2121' },
  // A shade darker than #bf360c, which reads at 4.4:1 on this orange, under the 4.5:1 that small text needs.
  [DeliveryStatus.Refused]: { background: '#ffe0b2', color: REFUSED_TEXT },
  [DeliveryStatus.OrderScheduled]: { background: '#fff9c4', color: '#655615' },
  [DeliveryStatus.ProductionCompleted]: { background: '#e8f5e9', color: '#2e7d32' },
  [DeliveryStatus.OutForDelivery]: { background: '#e3f2fd', color: '#0057b2' },
  [DeliveryStatus.Delivered]: { background: '#ede7f6', color: '#673ab7' },
};

const NEUTRAL = { background: '#eeeeee', color: 'rgba(0, 0, 0, 0.87)' };

/** The chip of a status; a status outside the eight shows neither icon nor text, in neutral colours. */
export function mealStatusLook(status: string | null | undefined): MealStatusLook {
  const key = status ?? '';
  if (key === DeliveryStatus.NoOrder)
    return { text: 'Add Refusal', icon: 'add', ...COLOURS[key], dashed: true };
  if (key === STATUS_UNAVAILABLE)
    return { text: 'Status unavailable', icon: 'help-circle-outline', ...NEUTRAL, dashed: false };
  if (!Object.hasOwn(COLOURS, key)) return { text: '', icon: '', ...NEUTRAL, dashed: false };
  const known = key as DeliveryStatus;
  return {
    text: DeliveryStatusLabels[known],
    icon: DeliveryStatusIcons[known] ?? '',
    ...COLOURS[known],
    dashed: false,
  };
}
