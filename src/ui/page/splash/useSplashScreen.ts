import { useIonViewWillLeave } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { TimeUtils } from '../../../helper/util/TimeUtils';
import { ads } from '../../../platform/ads';
import { lifecycle } from '../../../platform/lifecycle';
import { BackPriority } from '../../../core/route/BackPriority';
import { useShownRef } from '../../hooks/useShownRef';
import { SplashAdSession, type SplashKind } from './splashAd';

/** Above the overlays opened under it, below the loading dialog. */
export const splashBackPriority = BackPriority.Splash;

/**
 * The back key does nothing on a splash screen (nor on the consent dialog it holds). A page pushed over
 * the splash, such as an agreement page, still gets its own back key.
 */
export function useSwallowBackKey(shown: { readonly current: boolean }): void {
  useEffect(
    () =>
      lifecycle.onBackButton(splashBackPriority, (next) => {
        if (!shown.current) next();
      }),
    [shown],
  );
}

export interface SplashScreen {
  shown: { readonly current: boolean };
  /** Requests the ad; the session ends when the screen leaves or is gone. */
  startAd(options: { onContinue: () => void; onHotShown?: () => void }): void;
}

/** What both splash screens share: the start time, the back key and the ad session's lifetime. */
export function useSplashScreen(kind: SplashKind): SplashScreen {
  // Noted when the screen is created; the minimum time after an ad error counts from here.
  const startedAt = useRef(TimeUtils.currentTimeMillis());
  const shown = useShownRef();
  const session = useRef<SplashAdSession | undefined>(undefined);
  useSwallowBackKey(shown);

  // One object for the screen's whole life, so effects can depend on it without running again.
  const screen = useMemo<SplashScreen & { end(): void }>(
    () => ({
      shown,
      end() {
        session.current?.dispose();
        session.current = undefined;
      },
      startAd({ onContinue, onHotShown }) {
        this.end();
        session.current = new SplashAdSession({
          kind,
          ads,
          startedAt: startedAt.current,
          now: TimeUtils.currentTimeMillis,
          onContinue,
          onHotShown,
        });
        session.current.start();
      },
    }),
    [kind, shown],
  );
  useIonViewWillLeave(() => screen.end(), [screen]);
  useEffect(() => () => screen.end(), [screen]);
  return screen;
}
