import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';

/**
 * A number that changes each time the page is opened again by a push. The router keeps a closed
 * page's view and shows that same instance when its path is pushed again, so a page whose state
 * belongs to one opening keys its body with this number; a return from a page above (a pop) keeps it.
 * (The first opening subscribes too late to hear its own enter event, so it keeps 0.)
 */
export function usePushEntry(): number {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const [entry, setEntry] = useState(0);
  useIonViewWillEnter(() => {
    if (routerRef.current.routeInfo.routeAction === 'push') setEntry((n) => n + 1);
  });
  return entry;
}
