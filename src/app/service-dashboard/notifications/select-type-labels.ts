/*
 * Gives each select type its English label; the Record type makes a missing one a compile error.
 */
import { SelectType } from '../../foundation/constants';

export const SelectTypeLabels: Readonly<Record<SelectType, string>> = {
  [SelectType.NonSelective]: 'Non Select',
  [SelectType.PreSelective]: 'Advance Ordering',
  [SelectType.TableSideSelect]: 'Table Select',
};
