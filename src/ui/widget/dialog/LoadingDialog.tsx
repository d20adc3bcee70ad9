import { lazy, Suspense, useEffect } from 'react';
import { BackPriority } from '../../../core/route/BackPriority';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';
import { useStore } from '../../../lib/useStore';
import { lifecycle } from '../../../platform/lifecycle';

/** Ionic's spinner: its code loads with the first loading dialog, not with the app. */
const IonSpinner = lazy(() => import('../ionic/IonSpinner').then(({ IonSpinner: Spinner }) => ({ default: Spinner })));

/** The loading dialog while LoadingDialogUtils shows it; the overlay host draws it over every overlay. */
export function LoadingDialog() {
  const text = useStore(LoadingDialogUtils.text);
  const showing = text !== null;
  useEffect(() => {
    if (!showing) return;
    // Above every overlay, so that the back key does nothing while a call runs.
    return lifecycle.onBackButton(BackPriority.Loading, () => {});
  }, [showing]);
  if (!showing) return null;
  return (
    <div className="loading-layer" role="dialog" aria-modal="true" aria-label={text}>
      <div className="loading-box">
        <Suspense fallback={<span className="loading-spinner" />}>
          <IonSpinner name="circular" className="loading-spinner" />
        </Suspense>
        <div className="loading-text">{text}</div>
      </div>
    </div>
  );
}
