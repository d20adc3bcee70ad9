import { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { reminderAlerts } from '../../platform/calendar';
import './ReminderBanner.css';

// Several screens may mount a host; only the first one mounted draws, so an alert shows once.
const hosts: symbol[] = [];
const hostListeners = new Set<() => void>();
function changeHosts(change: () => void): void {
  change();
  for (const listener of [...hostListeners]) listener();
}
function subscribeHosts(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => hostListeners.delete(listener);
}

/**
 * Draws a due reminder at the top of the screen, for browsers where the app may not show system
 * notifications. It stays until the user taps "知道了".
 */
export function ReminderBannerHost() {
  const [me] = useState(() => Symbol('reminder banner host'));
  useEffect(() => {
    changeHosts(() => hosts.push(me));
    return () => changeHosts(() => hosts.splice(hosts.indexOf(me), 1));
  }, [me]);
  const first = useSyncExternalStore(subscribeHosts, () => hosts[0]);
  const alert = useSyncExternalStore(reminderAlerts.subscribe, reminderAlerts.current);
  if (first !== me || !alert) return null;
  return createPortal(
    <div className="reminder-banner" role="alert" key={alert.id}>
      <img className="reminder-banner-icon" src="/images/ic_launcher.svg" alt="" />
      <div className="reminder-banner-text">
        <div className="reminder-banner-title">{alert.title}</div>
        <div className="reminder-banner-body">{alert.body}</div>
      </div>
      <button type="button" className="reminder-banner-close" onClick={() => reminderAlerts.dismiss()}>
        知道了
      </button>
    </div>,
    document.body,
  );
}
