import { useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect } from 'react';
import { lifecycle } from '../../platform/lifecycle';
import { BackPriority } from './BackPriority';
import { RouterManager } from './RouterManager';

/**
 * Hands the router to `RouterManager`, tells it when a page was popped (so results reach their
 * callers) and ties the browser's history to the stack.
 */
export function RouterBridge() {
  const router = useIonRouter();
  // Before any page's effects: the bridge comes before the pages in the tree, so its effects run first.
  useLayoutEffect(() => RouterManager.attach(router), [router]);
  const { id, routeAction } = router.routeInfo;
  useEffect(() => {
    if (routeAction === 'pop') RouterManager.onPopped();
  }, [id, routeAction]);
  useEffect(() => {
    const stopHistory = RouterManager.startHistory();
    // Below the page stack's own handler, which closes the top page and then passes the press on.
    // Reached only when the bottom page let the press through (the main frame outside Android): the
    // stack is not popped yet at this point, so an empty one means there was nothing to close.
    const offBack = lifecycle.onBackButton(BackPriority.Leave, () => {
      if (RouterManager.atBottom()) RouterManager.leave();
    });
    return () => {
      offBack();
      stopHistory();
    };
  }, []);
  return null;
}
