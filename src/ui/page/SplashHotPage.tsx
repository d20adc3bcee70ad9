import { useEffect } from 'react';
import { RouterManager } from '../../core/route/RouterManager';
import { SplashWidget } from '../widget/SplashWidget';

/** Shown over the current page on a return from the background; closes itself. */
const showForMs = 1500;

export default function SplashHotPage() {
  useEffect(() => {
    const timer = setTimeout(() => RouterManager.close(), showForMs);
    return () => clearTimeout(timer);
  }, []);
  return <SplashWidget />;
}
