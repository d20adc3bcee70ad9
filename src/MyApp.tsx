import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { RouterBridge } from './core/route/RouterBridge';
import { routes } from './routes';
import { usePushEntry } from './core/route/usePushEntry';
import { ThemeProvider } from './ui/provider/ThemeProvider';
import { initApp } from './startup';
import { OverlayHost } from './ui/widget/dialog/overlay/OverlayHost';
import { SplashWidget } from './ui/widget/SplashWidget';
import NotFoundPage from './ui/page/NotFoundPage';
import { BusyNotice } from './ui/widget/BusyNotice';
import { recordStore } from './cache/db/RecordStore';
import { DBUtils } from './cache/db/util/DBUtils';
import { cloudSync } from './cache/sync/CloudSync';
import { log } from './lib/log';
import { useReducedMotion } from './ui/hooks/useReducedMotion';

type Phase = 'starting' | 'ready' | 'busy';

const defaultStart = () => initApp();

/** The app always starts at its splash screen, whatever address the window was opened at. */
const initialEntries = ['/splash'];

/**
 * The router keeps a closed page and shows that same instance when its path is pushed again; a page
 * belongs to one opening, so it is built anew on each push and kept only on a return from above.
 */
function FreshOnPush({ path, Page }: { path: string; Page: React.ComponentType }) {
  return <Page key={usePushEntry(path)} />;
}

function Screen({ path, Screen: Page }: { path: string; Screen: React.ComponentType }) {
  return (
    <IonPage>
      <Suspense fallback={null}>
        <FreshOnPush path={path} Page={Page} />
      </Suspense>
    </IonPage>
  );
}

/** The app root: the splash picture while start-up runs, then the router with every page. */
export function MyApp({ start = defaultStart }: { start?: () => Promise<void> }) {
  const [phase, setPhase] = useState<Phase>('starting');
  // Pages slide in and out unless the user asked the phone for less motion.
  const animated = !useReducedMotion();

  // Start-up begins as the root is created, before its first frame is painted: a passive effect
  // would wait for that paint, which on a slow phone is the largest cost of the first frame.
  useLayoutEffect(() => {
    let live = true;
    const started = () => {
      if (!live) return;
      // The history is read in the database worker while the splash screen is built and shown, so
      // that the tabs find it waiting; only its answer comes back to this thread, well after.
      const busy = DBUtils.status() === 'busy';
      if (!busy) void recordStore.load().then(() => DBUtils.addMissingIndexes()).catch((error: unknown) => log('adding the indexes failed', error));
      setPhase(busy ? 'busy' : 'ready');
    };
    start().then(started, started);
    return () => {
      live = false;
    };
  }, [start]);

  // The diary and the cloud copy stay one diary while the app runs (when sync is on).
  useEffect(() => (phase === 'ready' ? cloudSync.start() : undefined), [phase]);

  useEffect(() => {
    if (phase === 'starting') return;
    ThemeProvider.apply();
    performance.mark('sipmark-ready');
    document.documentElement.dataset.ready = '1';
  }, [phase]);

  if (phase === 'starting') return <SplashWidget />;
  if (phase === 'busy') return <BusyNotice />;
  return (
    <IonApp>
      {/*
        The routes live in memory; RouterManager keeps the browser's history in step with them, so
        that its back and forward never replay a page that was closed.
      */}
      <IonReactMemoryRouter initialEntries={initialEntries}>
        <RouterBridge />
        <IonRouterOutlet animated={animated}>
          {routes.map(({ path, Screen: Page }) => (
            <Route key={path} path={path} element={<Screen path={path} Screen={Page} />} />
          ))}
          <Route path="*" element={<Screen path="*" Screen={NotFoundPage} />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
      {/*
        Dialogs, sheets, toasts, the loading dialog and the reminder banner, inside the app so that
        they see its context. What was opened before the app was drawn (a reminder that came due
        during start-up) waits in its store and shows from here once the app is.
      */}
      <OverlayHost />
    </IonApp>
  );
}
