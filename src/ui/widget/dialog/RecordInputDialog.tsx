import { later } from '../../../lib/later';
import { openOverlay } from './overlay/openOverlay';
import type { RecordInputOptions } from './recordInput/recordInputLogic';

/** The sheet's code, not part of the first download; the main frame asks for it ahead (`preload`). */
export const recordInputSheet = later(() => import('./recordInput/RecordInputSheet'));

/**
 * Opens the entry sheet from any screen: with a record to change it, else to add a new drink (now, or
 * at `presetTime`). Resolves true when a record was saved; callers refresh through the events it fires.
 */
export async function showRecordInputDialog(options: RecordInputOptions = {}): Promise<boolean> {
  const result = await recordInputSheet.use(({ RecordInputSheet }) =>
    openOverlay<number>(({ close, closing }) => <RecordInputSheet {...options} closing={closing} onClose={close} />),
  );
  return result !== undefined;
}
