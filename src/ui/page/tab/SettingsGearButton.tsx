import { settingsOutline } from 'ionicons/icons';
import { IonIcon } from '../../widget/ionic/IonIcon';
import { ChangeStatusBar } from '../../../core/bean/event/events';
import { EventBusManager } from '../../../core/eventbus/EventBusManager';
import { RouterManager } from '../../../core/route/RouterManager';
import { useT } from '../../../i18n';
import './SettingsGearButton.css';
import '../../../i18n/zh/settings';

async function openSettings(): Promise<void> {
  await RouterManager.navigateTo('/setting');
  EventBusManager.getInstance().fire(new ChangeStatusBar());
}

/** The gear on the Calendar's and the Trend's bar: it opens the settings page. */
export function SettingsGearButton({ className }: { className?: string }) {
  const t = useT();
  return (
    <button type="button" className={className ? `settings-gear ${className}` : 'settings-gear'} aria-label={t('settings.title')} onClick={() => void openSettings()}>
      <IonIcon icon={settingsOutline} aria-hidden="true" />
    </button>
  );
}
