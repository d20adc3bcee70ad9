import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { openOverlay } from '../overlay/openOverlay';
import { PickerCard } from '../PickerCard';
import { showTimePickerDialog } from '../TimePickerDialog';
import { TimeUtils } from '../../../../helper/util/TimeUtils';
import { languageStore, useT } from '../../../../i18n';
import { keepLabelsInLanguage } from './datetimeLabels';
import { dayParts, isoDay, parseIsoDay, pickedTime, pickerBounds, type DayParts } from './recordInputLogic';
import './DateTimePicker.css';
import '../../../../i18n/zh/pickers';

type DatetimeSettings = {
  presentation: 'date';
  value: string;
  min: string;
  max: string;
  firstDayOfWeek: number;
};

/**
 * Ionic's datetime element, the month calendar of the date picker. It is created here rather than
 * through @ionic/react so that it is downloaded with the picker and not at start-up. Settings are read
 * once, when it is made.
 */
function Datetime({ settings, onChange }: { settings: DatetimeSettings; onChange: (value: string) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const changed = useEffectEvent(onChange);
  const [initial] = useState(settings);
  useEffect(() => {
    defineCustomElement();
    const element = document.createElement('ion-datetime');
    element.className = 'picker-datetime';
    // Its month and day names in the language shown; Chinese as the app always asked for it.
    const { language, locale } = languageStore.get();
    Object.assign(element, { locale: language === 'zh' ? 'zh' : locale, ...initial });
    const listener = (event: Event) => {
      const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
      if (typeof value === 'string') changed(value);
    };
    element.addEventListener('ionChange', listener);
    host.current?.appendChild(element);
    let stopLabels: (() => void) | undefined;
    let live = true;
    // The shadow root is there once the element is defined and attached; its controls come with its first render.
    void customElements.whenDefined('ion-datetime').then(() => {
      if (live && element.shadowRoot) stopLabels = keepLabelsInLanguage(element.shadowRoot);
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

function DatePicker({ initial, now, closing, close }: {
  initial: DayParts;
  now: number;
  closing: boolean;
  close: (day?: DayParts) => void;
}) {
  const t = useT();
  const [day, setDay] = useState(initial);
  const { min, max } = pickerBounds(now);
  return (
    <PickerCard title={t('pickers.date.title')} headline={TimeUtils.formatFullDate(new Date(day.year, day.month - 1, day.day))} closing={closing} onCancel={() => close()} onDone={() => close(day)}>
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
  const time = await showTimePickerDialog({ hour: start.getHours(), minute: start.getMinutes() });
  if (!time) return undefined;
  return pickedTime(day, time.hour, time.minute);
}
