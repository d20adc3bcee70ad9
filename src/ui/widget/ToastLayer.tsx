import { useEffect, useRef, useState } from 'react';
import { Toast, toastShownMs, type ToastMessage } from '../../helper/util/Toast';
import { useStore } from '../../lib/useStore';
import { useLeaveAfterAnimation } from './dialog/overlay/useLeaveAfterAnimation';

/** One toast: its time counts from when it is drawn, then it fades out and ends. */
function ToastView({ toast }: { toast: ToastMessage }) {
  const [leaving, setLeaving] = useState(false);
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => setLeaving(true), toastShownMs);
    return () => clearTimeout(timer);
  }, []);
  useLeaveAfterAnimation(layer, leaving, () => Toast.dismiss(toast.id));
  return (
    <div ref={layer} className={leaving ? 'toast-layer toast-leaving' : 'toast-layer'} aria-live="polite">
      <div className="toast" role="status">
        {toast.text}
      </div>
    </div>
  );
}

/** The current toast, centred over everything; a new one replaces it and starts its own time. */
export function ToastLayer() {
  const toast = useStore(Toast.message);
  return toast && <ToastView key={toast.id} toast={toast} />;
}
