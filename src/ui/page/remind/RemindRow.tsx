import { chevronForward } from 'ionicons/icons';
import { IonIcon } from '../../widget/ionic/IonIcon';
import { formatRemindTime, isRemindOn, parseRemindTime, type Remind } from '../../../core/bean/Remind';
import { formatTime, useT } from '../../../i18n';
import { Switch } from '../../widget/select/SelectWidget';
import '../../../i18n/zh/remind';

/** A stored time as the language shown writes a time of day: "08:00", "8:00 AM". */
function shownTime(stored: string): string {
  const time = parseRemindTime(stored);
  // A text the app did not write (from an old backup) is shown as it stands.
  if (formatRemindTime(time) !== stored) return stored;
  return formatTime(new Date(2000, 0, 1, time.hour, time.minute));
}

/**
 * One reminder: its time, its switch and an arrow. A tap anywhere but the switch opens the row's
 * choices; the whole row is one button under the switch, so the switch is not nested inside it.
 */
export function RemindRow({
  remind,
  busy,
  onToggle,
  onOpen,
}: {
  remind: Remind;
  busy: boolean;
  onToggle: () => void;
  onOpen: () => void;
}) {
  const t = useT();
  const time = shownTime(remind.time);
  return (
    <li className="remind-row">
      <button type="button" className="remind-row-hit" aria-label={t('remind.row.open', { time })} onClick={onOpen} />
      <span className="remind-time">{time}</span>
      <Switch on={isRemindOn(remind)} label={t('remind.row.switch', { time })} busy={busy} onToggle={onToggle} />
      <IonIcon className="remind-arrow" icon={chevronForward} aria-hidden="true" />
    </li>
  );
}
