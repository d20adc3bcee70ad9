import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ThemeProvider } from '../../../core/provider/ThemeProvider';
import { statusBar, type StatusBarContent } from '../../../platform/statusbar';

/**
 * A number that changes each time the page is opened again by a push. The router may show a page's
 * earlier instance when its path is pushed again, so a page whose state belongs to one opening keys its
 * body with this number; a return from a page above (a pop) keeps it. The first opening subscribes too
 * late to hear its own enter event and keeps 0.
 */
export function useOpening(): number {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const [opening, setOpening] = useState(0);
  useIonViewWillEnter(() => {
    if (routerRef.current.routeInfo?.routeAction === 'push') setOpening((n) => n + 1);
  });
  return opening;
}

/** Whether the page is the one on top: false while a page pushed over it is shown, or after it left. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(true);
  useIonViewWillEnter(() => {
    shown.current = true;
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

function applyStatusBar(content: StatusBarContent) {
  const header = content === 'light' ? ThemeProvider.themeData().primary : '#ffffff';
  void statusBar.setStyle(content, header).catch(() => undefined);
}

/**
 * Styles the status bar for a page when it opens and whenever it is on top again: light content over a
 * skin-coloured bar, dark content over a white one.
 */
export function usePageStatusBar(content: StatusBarContent): void {
  useEffect(() => applyStatusBar(content), [content]);
  useIonViewWillEnter(() => applyStatusBar(content), [content]);
}
