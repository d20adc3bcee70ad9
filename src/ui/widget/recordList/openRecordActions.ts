import type { WaterRecord } from '../../../core/bean/Record';
import { later } from '../../../lib/later';

/** The menu of a tapped row and what it leads to, not part of the first download. */
export const recordActions = later(() => import('./recordActions'));

/** The menu of a tapped row (see `showLongPressDialog`). */
export function openRecordActions(record: WaterRecord): Promise<void> {
  return recordActions.use(({ showLongPressDialog }) => showLongPressDialog(record));
}
