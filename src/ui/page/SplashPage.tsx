import { useEffect } from 'react';
import { RouterManager } from '../../core/route/RouterManager';
import { SplashWidget } from '../widget/SplashWidget';

/** The cold splash: hands over to the main frame, which then stays the bottom page. */
export default function SplashPage() {
  useEffect(() => {
    RouterManager.replaceAll('/main');
  }, []);
  return <SplashWidget />;
}
