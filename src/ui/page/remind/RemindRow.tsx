import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { isRemindOn, type Remind } from '../../../core/bean/Remind';

export const switchOnColour = '#44DB5E';
export const switchOffColour = '#F0F0F5';

/** The rounded on/off switch of a row: green with the knob right when on, light grey with it left when off. */
function RemindSwitch({ on, label, busy, onToggle }: { on: boolean; label: string; busy: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      aria-busy={busy}
      className={on ? 'remind-switch remind-switch-on' : 'remind-switch'}
      style={{ backgroundColor: on ? switchOnColour : switchOffColour }}
      onClick={onToggle}
    >
      <span className="remind-switch-knob" />
    </button>
  );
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
  return (
    <li className="remind-row">
      <button type="button" className="remind-row-hit" aria-label={`${remind.time} 编辑或删除`} onClick={onOpen} />
      <span className="remind-time">{remind.time}</span>
      <RemindSwitch on={isRemindOn(remind)} label={`${remind.time} 提醒开关`} busy={busy} onToggle={onToggle} />
      <IonIcon className="remind-arrow" icon={chevronForward} aria-hidden="true" />
    </li>
  );
}
