import { asset } from '../../config/asset';
import { useT } from '../../i18n';
import { useStore } from '../../lib/useStore';
import { reminderAlerts } from '../../platform/calendar/alerts';
import './ReminderBanner.css';
import '../../i18n/zh/remind';

/**
 * Draws a due reminder at the top of the screen, for browsers where the app may not show system
 * notifications. It stays until the user taps "知道了". The overlay host draws it over every page.
 */
export function ReminderBanner() {
  const t = useT();
  const alert = useStore(reminderAlerts.alert);
  if (!alert) return null;
  return (
    <div className="reminder-banner" role="alert" key={alert.id}>
      <img className="reminder-banner-icon" src={asset('ic_launcher.svg')} alt="" />
      <div className="reminder-banner-text">
        <div className="reminder-banner-title">{alert.title}</div>
        <div className="reminder-banner-body">{alert.body}</div>
      </div>
      <button type="button" className="reminder-banner-close" onClick={() => reminderAlerts.dismiss()}>
        {t('remind.banner.dismiss')}
      </button>
    </div>
  );
}
