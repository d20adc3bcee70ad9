import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { RouterManager } from './RouterManager';

/** Hands the router to `RouterManager` and tells it when a page was popped, so results reach their callers. */
export function RouterBridge() {
  const router = useIonRouter();
  RouterManager.attach(router);
  const { id, routeAction } = router.routeInfo;
  useEffect(() => {
    if (routeAction === 'pop') RouterManager.onPopped();
  }, [id, routeAction]);
  return null;
}
