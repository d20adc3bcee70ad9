import { useT } from '../../i18n';
import '../../i18n/zh/frame';

/** Browsers let one window at a time hold the app's database; a second window says so instead of breaking. */
export function BusyNotice() {
  const t = useT();
  return (
    <div className="busy-notice" role="alert">
      <p className="busy-title">{t('frame.busy.title')}</p>
      <p className="busy-hint">{t('frame.busy.hint')}</p>
      <button type="button" className="busy-retry" onClick={() => window.location.reload()}>
        {t('frame.busy.reload')}
      </button>
    </div>
  );
}
