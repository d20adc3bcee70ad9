import { useState } from 'react';
import { formatRemindTime, type TimeOfDay } from '../../../core/bean/Remind';
import { useT } from '../../../i18n';
import { ListPick } from '../select/ListPick';
import { openOverlay } from './overlay/openOverlay';
import { PickerCard } from './PickerCard';
import './TimePickerDialog.css';
import '../../../i18n/zh/pickers';

const two = (n: number) => String(n).padStart(2, '0');
const hours = Array.from({ length: 24 }, (_, i) => two(i));
const minutes = Array.from({ length: 60 }, (_, i) => two(i));

/** The clock's two wheels: rows 34 high in a column 200 high, the chosen one in the accent colour. */
const clockWheel = {
  itemHeight: 34,
  fontSize: 22,
  height: 200,
  cyclic: true,
  selectedColor: 'var(--picker-accent)',
  otherColor: 'var(--app-wheel-text)',
  className: 'clock-wheel',
};

/** The time picker of the entry dialog and of the reminders: an hour and a minute wheel. */
export function TimePickerDialog({ initial, closing, close }: {
  initial: TimeOfDay;
  closing: boolean;
  close: (time?: TimeOfDay) => void;
}) {
  const t = useT();
  const [time, setTime] = useState(initial);
  return (
    <PickerCard title={t('pickers.time.title')} headline={formatRemindTime(time)} closing={closing} onCancel={() => close()} onDone={() => close(time)}>
      <div className="clock">
        <ListPick {...clockWheel} label={t('pickers.time.hour')} items={hours} initialIndex={initial.hour} onChange={(hour) => setTime((t) => ({ ...t, hour }))} />
        <ListPick {...clockWheel} label={t('pickers.time.minute')} items={minutes} initialIndex={initial.minute} onChange={(minute) => setTime((t) => ({ ...t, minute }))} />
        <div className="clock-fade clock-fade-before" aria-hidden="true" />
        <div className="clock-fade clock-fade-after" aria-hidden="true" />
      </div>
    </PickerCard>
  );
}

/** Opens the time picker at `initial`; resolves with the picked time, or undefined when it was cancelled. */
export function showTimePickerDialog(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  return openOverlay<TimeOfDay>(({ close, closing }) => <TimePickerDialog initial={initial} closing={closing} close={close} />);
}
