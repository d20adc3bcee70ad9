import { lazy, Suspense, useEffect, useRef } from 'react';
import { BackPriority } from '../../../core/route/BackPriority';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';
import { useStore } from '../../../lib/useStore';
import { lifecycle } from '../../../platform/lifecycle';
import { useDialogFocus } from './overlay/dialogFocus';

/** Ionic's spinner: its code loads with the first loading dialog, not with the app. */
const IonSpinner = lazy(() => import('../ionic/IonSpinner').then(({ IonSpinner: Spinner }) => ({ default: Spinner })));

/** The loading dialog while LoadingDialogUtils shows it; the overlay host draws it over every overlay. */
export function LoadingDialog() {
  const text = useStore(LoadingDialogUtils.text);
  const showing = text !== null;
  const layer = useRef<HTMLDivElement>(null);
  // It has no control: the keyboard waits on the box until the call has ended.
  const onKeyDown = useDialogFocus(layer, showing, false);
  useEffect(() => {
    if (!showing) return;
    // Above every overlay, so that the back key does nothing while a call runs.
    return lifecycle.onBackButton(BackPriority.Loading, () => {});
  }, [showing]);
  if (!showing) return null;
  return (
    <div ref={layer} className="loading-layer" role="dialog" aria-modal="true" aria-label={text} onKeyDown={onKeyDown}>
      <div className="loading-box">
        {/* The box is named by its text; the spinner only shows that it runs. */}
        <Suspense fallback={<span className="loading-spinner" aria-hidden="true" />}>
          <IonSpinner name="circular" className="loading-spinner" aria-hidden="true" />
        </Suspense>
        <div className="loading-text">{text}</div>
      </div>
    </div>
  );
}
