import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useSkin } from '../../../../core/provider/ThemeProvider';
import { openOverlay } from '../overlay/openOverlay';
import { keepLabelsChinese } from './datetimeLabels';
import { dayParts, isoDay, parseIsoDay, parseIsoTime, pickedTime, pickerBounds, type DayParts } from './recordInputLogic';
import './DateTimePicker.css';

function rgbOf(hex: string): string {
  const n = parseInt(hex.replace('#', ''), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** The pickers take the skin's light primary colour for their accents. */
function usePickerColours(): CSSProperties {
  const { primaryLight } = useSkin();
  const rgb = rgbOf(primaryLight);
  return {
    '--picker-accent': primaryLight,
    '--ion-color-primary': primaryLight,
    '--ion-color-primary-rgb': rgb,
    '--ion-color-base': primaryLight,
    '--ion-color-base-rgb': rgb,
  } as CSSProperties;
}

const two = (n: number) => String(n).padStart(2, '0');

type DatetimeSettings = {
  presentation: 'date' | 'time';
  value: string;
  min?: string;
  max?: string;
  hourCycle?: 'h23';
  firstDayOfWeek?: number;
};

/**
 * Ionic's datetime element, created here rather than through @ionic/react so that it is downloaded
 * with the pickers and not at start-up. Settings are read once, when it is made.
 */
function Datetime({ settings, onChange }: { settings: DatetimeSettings; onChange: (value: string) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(onChange);
  latest.current = onChange;
  const [initial] = useState(settings);
  useEffect(() => {
    defineCustomElement();
    const element = document.createElement('ion-datetime');
    element.className = 'picker-datetime';
    Object.assign(element, { locale: 'zh', ...initial });
    const listener = (event: Event) => {
      const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
      if (typeof value === 'string') latest.current(value);
    };
    element.addEventListener('ionChange', listener);
    host.current?.appendChild(element);
    let stopLabels: (() => void) | undefined;
    let live = true;
    // The shadow root is there once the element is defined and attached; its controls come with its first render.
    void customElements.whenDefined('ion-datetime').then(() => {
      if (live && element.shadowRoot) stopLabels = keepLabelsChinese(element.shadowRoot);
    });
    return () => {
      live = false;
      stopLabels?.();
      element.removeEventListener('ionChange', listener);
      element.remove();
    };
  }, [initial]);
  return <div ref={host} className="picker-datetime-host" />;
}

function PickerCard({ title, headline, closing, onCancel, onDone, children }: {
  title: string;
  headline: string;
  closing: boolean;
  onCancel: () => void;
  onDone: () => void;
  children: React.ReactNode;
}) {
  const colours = usePickerColours();
  return (
    <div className={closing ? 'picker-layer picker-closing' : 'picker-layer'} onClick={onCancel}>
      <div className="picker-card" style={colours} role="dialog" aria-modal="true" aria-label={title} onClick={(e) => e.stopPropagation()}>
        <div className="picker-head">
          <div className="picker-title">{title}</div>
          <div className="picker-headline">{headline}</div>
        </div>
        {children}
        <div className="picker-actions">
          <button type="button" onClick={onCancel}>
            取消
          </button>
          <button type="button" onClick={onDone}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

function headlineOf(day: DayParts): string {
  return `${day.year}年${day.month}月${day.day}日`;
}

function DatePicker({ initial, now, closing, close }: {
  initial: DayParts;
  now: number;
  closing: boolean;
  close: (day?: DayParts) => void;
}) {
  const [day, setDay] = useState(initial);
  const { min, max } = pickerBounds(now);
  return (
    <PickerCard title="请选择日期" headline={headlineOf(day)} closing={closing} onCancel={() => close()} onDone={() => close(day)}>
      <Datetime
        settings={{ presentation: 'date', firstDayOfWeek: 1, min, max, value: isoDay(initial) }}
        onChange={(value) => {
          const picked = parseIsoDay(value);
          if (picked) setDay(picked);
        }}
      />
    </PickerCard>
  );
}

function TimePicker({ day, initial, closing, close }: {
  day: DayParts;
  initial: { hour: number; minute: number };
  closing: boolean;
  close: (time?: { hour: number; minute: number }) => void;
}) {
  const [time, setTime] = useState(initial);
  return (
    <PickerCard
      title="选择时间"
      headline={`${two(time.hour)}:${two(time.minute)}`}
      closing={closing}
      onCancel={() => close()}
      onDone={() => close(time)}
    >
      <Datetime
        settings={{ presentation: 'time', hourCycle: 'h23', value: `${isoDay(day)}T${two(initial.hour)}:${two(initial.minute)}:00` }}
        onChange={(value) => {
          const picked = parseIsoTime(value);
          if (picked) setTime(picked);
        }}
      />
    </PickerCard>
  );
}

/**
 * The date picker, then the time picker, both starting at `base`. Resolves with the picked moment
 * (second 0), or undefined when either was cancelled: a picked day alone is dropped.
 */
export async function pickDateTime(base: number, now: number): Promise<number | undefined> {
  const start = new Date(base);
  const day = await openOverlay<DayParts>(({ close, closing }) => (
    <DatePicker initial={dayParts(base)} now={now} closing={closing} close={close} />
  ));
  if (!day) return undefined;
  const time = await openOverlay<{ hour: number; minute: number }>(({ close, closing }) => (
    <TimePicker day={day} initial={{ hour: start.getHours(), minute: start.getMinutes() }} closing={closing} close={close} />
  ));
  if (!time) return undefined;
  return pickedTime(day, time.hour, time.minute);
}
