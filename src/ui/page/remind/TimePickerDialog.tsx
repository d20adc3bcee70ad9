import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { formatRemindTime, type TimeOfDay } from '../../../core/bean/Remind';
import { RemindOverlay } from './RemindOverlay';

const itemHeight = 40;
const hours = Array.from({ length: 24 }, (_, i) => i);
const minutes = Array.from({ length: 60 }, (_, i) => i);

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * One scrolling column of values. The centred value is the chosen one; a tap on a value or the arrow
 * keys choose directly.
 */
function Wheel({ label, values, value, onChange }: { label: string; values: number[]; value: number; onChange: (v: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // The value the column is scrolled to; a value chosen otherwise (tap, key) scrolls the column to it.
  const shown = useRef<number | null>(null);

  // Before the first paint, so the column never shows (or takes a tap at) a position it then leaves.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || shown.current === value) return;
    el.scrollTop = values.indexOf(value) * itemHeight;
    shown.current = value;
  }, [value, values]);

  // A tap centres its value even when it is already the chosen one: the column may have been scrolled
  // off it, and the next scroll event would otherwise choose whatever sits in the middle.
  const select = (v: number) => {
    const el = ref.current;
    if (el) el.scrollTop = values.indexOf(v) * itemHeight;
    shown.current = v;
    onChange(v);
  };

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const index = Math.min(values.length - 1, Math.max(0, Math.round(el.scrollTop / itemHeight)));
    if (values[index] === shown.current) return;
    shown.current = values[index];
    onChange(values[index]);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (!step) return;
    event.preventDefault();
    const index = (values.indexOf(value) + step + values.length) % values.length;
    select(values[index]);
  };

  return (
    <div
      ref={ref}
      className="time-wheel"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {values.map((v) => (
        <div
          key={v}
          role="option"
          aria-selected={v === value}
          className={v === value ? 'time-wheel-item time-wheel-item-current' : 'time-wheel-item'}
          onClick={() => select(v)}
        >
          {two(v)}
        </div>
      ))}
    </div>
  );
}

/**
 * The time picker: the chosen time large on the skin's light primary colour, an hour and a minute
 * wheel on white, and "取消" / "确定".
 */
export function TimePickerDialog({ initial, onDone }: { initial: TimeOfDay; onDone: (picked: TimeOfDay | undefined) => void }) {
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  return (
    <RemindOverlay label="选择时间" onDismiss={() => onDone(undefined)}>
      <div className="time-picker-head">
        <div className="time-picker-caption">选择时间</div>
        <div className="time-picker-value" aria-live="polite">
          {formatRemindTime({ hour, minute })}
        </div>
      </div>
      <div className="time-picker-wheels">
        <div className="time-picker-band" aria-hidden="true" />
        <Wheel label="小时" values={hours} value={hour} onChange={setHour} />
        <span className="time-picker-colon" aria-hidden="true">
          :
        </span>
        <Wheel label="分钟" values={minutes} value={minute} onChange={setMinute} />
      </div>
      <div className="remind-alert-actions">
        <button type="button" className="remind-action remind-action-light" onClick={() => onDone(undefined)}>
          取消
        </button>
        <button type="button" className="remind-action remind-action-light" onClick={() => onDone({ hour, minute })}>
          确定
        </button>
      </div>
    </RemindOverlay>
  );
}
