import { useEffect } from 'react';
import { AdSp } from '../../cache/sp/AdSp';
import { RouterManager } from '../../core/route/RouterManager';
import { SplashWidget } from '../widget/SplashWidget';
import { useSplashScreen } from './splash/useSplashScreen';

/** Shown over the current page on a return from the background: a splash ad, then back to where the user was. */
export default function SplashHotPage() {
  return <HotSplash />;
}

function HotSplash() {
  const screen = useSplashScreen('hot');

  useEffect(() => {
    screen.startAd({
      onHotShown: () => void AdSp.setIsHotSplashShow(true),
      onContinue: () => {
        if (screen.shown.current) RouterManager.close();
      },
    });
  }, [screen]);

  return <SplashWidget />;
}
