import { useToast } from '../../helper/util/Toast';

export function ToastHost() {
  const toast = useToast();
  if (!toast) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      <div key={toast.id} className="toast" role="status">
        {toast.text}
      </div>
    </div>
  );
}
