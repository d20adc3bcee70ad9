import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { lifecycle } from '../../platform/lifecycle';
import { RouterManager } from './RouterManager';

/** Below the page stack's own handler (0), which closes the top page and then passes the press on. */
const leavePriority = -1;

/**
 * Hands the router to `RouterManager`, tells it when a page was popped (so results reach their
 * callers) and ties the browser's history to the stack.
 */
export function RouterBridge() {
  const router = useIonRouter();
  RouterManager.attach(router);
  const { id, routeAction } = router.routeInfo;
  useEffect(() => {
    if (routeAction === 'pop') RouterManager.onPopped();
  }, [id, routeAction]);
  useEffect(() => {
    const stopHistory = RouterManager.startHistory();
    // Reached only when the bottom page let the press through (the main frame outside Android): the
    // stack is not popped yet at this point, so an empty one means there was nothing to close.
    const offBack = lifecycle.onBackButton(leavePriority, () => {
      if (RouterManager.atBottom()) RouterManager.leave();
    });
    return () => {
      offBack();
      stopHistory();
    };
  }, []);
  return null;
}
