import { chevronForward } from 'ionicons/icons';
import { IonIcon } from '../../widget/ionic/IonIcon';
import { isRemindOn, type Remind } from '../../../core/bean/Remind';
import { Switch } from '../../widget/select/SelectWidget';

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
  return (
    <li className="remind-row">
      <button type="button" className="remind-row-hit" aria-label={`${remind.time} 编辑或删除`} onClick={onOpen} />
      <span className="remind-time">{remind.time}</span>
      <Switch on={isRemindOn(remind)} label={`${remind.time} 提醒开关`} busy={busy} onToggle={onToggle} />
      <IonIcon className="remind-arrow" icon={chevronForward} aria-hidden="true" />
    </li>
  );
}
