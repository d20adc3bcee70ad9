import { checkNetwork } from '../../hooks/checkNetwork';
import { oneAtATime } from '../../hooks/useOneAtATime';
import { showConfirmDialog } from '../../widget/dialog/ConfirmDialog';

// One operation at a time for the whole app, not per page: the router can mount the page a second time
// just after it opened (a push that follows a pop), and a guard of the page's own would start over.
const once = oneAtATime();

/**
 * Reachability check, then the question, then the work on "确定". Both questions overwrite a copy for
 * good (the cloud one on upload, the local one on download).
 */
export function runSync(questionText: string, work: () => Promise<boolean>): Promise<void> {
  return once(async () => {
    if (!(await checkNetwork())) return;
    if (!(await showConfirmDialog(questionText))) return;
    await work();
  }).then(() => undefined);
}
