import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { recordStore } from '../../../../cache/db/RecordStore';
import { UserSettingSp } from '../../../../cache/sp/UserSettingSp';
import type { WaterRecord } from '../../../../core/bean/Record';
import { AppUtils } from '../../../../helper/util/AppUtils';
import { asset } from '../../../../config/asset';
import { log } from '../../../../lib/log';
import { TimeUtils } from '../../../../helper/util/TimeUtils';
import { Toast } from '../../../../helper/util/Toast';
import { languageStore, t as text, useT, type PlainKey } from '../../../../i18n';
import { useStore } from '../../../../lib/useStore';
import { useOneAtATime } from '../../../hooks/useOneAtATime';
import { layerClass } from '../overlay/openOverlay';
import { amountValue, clickDelete, clickDoubleZero, clickNumber, isZeroTyped, shownAmount, type Typed } from './keypad';
import { baseTime, dateText, recordToSave, type RecordInputOptions } from './recordInputLogic';
import { showSelectTypeDialog } from '../SelectTypeDialog';
import './RecordInputDialog.css';
import '../../../../i18n/zh/records';

/** A key of the keypad: its figures, or the name of the delete key, which shows a picture. */
type Key = { label: string; name?: PlainKey; press: (typed: Typed) => string };

const digitKey = (n: number): Key => ({ label: String(n), press: (typed) => clickNumber(typed, n) });

const keys: Key[] = [
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map(digitKey),
  { label: '00', press: clickDoubleZero },
  digitKey(0),
  { label: 'delete', name: 'records.input.delete', press: clickDelete },
];

/**
 * What a key typed on a keyboard does on the keypad: the digits type, Backspace deletes. Undefined
 * for every other key, and for one typed into a field of the page.
 */
function keypadKeyOf(event: { key: string; target: EventTarget | null; ctrlKey: boolean; metaKey: boolean; altKey: boolean }): Key['press'] | undefined {
  if (event.ctrlKey || event.metaKey || event.altKey) return undefined;
  const target = event.target as HTMLElement | null;
  if (target?.closest?.('input, textarea, [contenteditable="true"]')) return undefined;
  if (/^[0-9]$/.test(event.key)) return (typed) => clickNumber(typed, Number(event.key));
  if (event.key === 'Backspace') return clickDelete;
  return undefined;
}

/**
 * Stores the record through the records store, which also marks the change and fires the events;
 * resolves with the new id or the number of changed rows, undefined without a database.
 */
function store(changed: WaterRecord, previous: WaterRecord | undefined): Promise<number | undefined> {
  return previous ? recordStore.update(changed, previous) : recordStore.insert(changed);
}

/** The record entry sheet; its code loads on the sheet's first opening (see `showRecordInputDialog`). */
export function RecordInputSheet({ record, presetTime, closing = false, onClose }: RecordInputOptions & {
  closing?: boolean;
  onClose: (result?: number) => void;
}) {
  const t = useT();
  const { language } = useStore(languageStore);
  const editing = record !== undefined;
  const [defaultAmount] = useState(() => String(UserSettingSp.getDefaultDrinkOnce()));
  const [typed, setTyped] = useState<Typed>(record ? String(record.value) : undefined);
  const [kind, setKind] = useState(record?.water_type ?? 0);
  const [chosenTime, setChosenTime] = useState(presetTime ?? 0);
  // The header names the picked moment, else the record's own or the moment the sheet opened.
  const [openedAt] = useState(TimeUtils.currentTimeMillis);
  const sheet = useRef<HTMLDivElement>(null);
  // A second tap while the first save runs would store the drink twice; one picker at a time.
  const saving = useOneAtATime();
  const picking = useOneAtATime();

  const shown = shownAmount(typed, defaultAmount);

  // Digits typed on a keyboard type on the keypad while the sheet is the top overlay (not under a picker).
  const onKeyboard = useEffectEvent((event: KeyboardEvent) => {
    const press = keypadKeyOf(event);
    const overlays = document.querySelectorAll('.app-overlay');
    if (!press || closing || !overlays[overlays.length - 1]?.contains(sheet.current)) return;
    event.preventDefault();
    setTyped((current) => press(current));
  });
  useEffect(() => {
    const listener = (event: KeyboardEvent) => onKeyboard(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, []);

  const selectDate = () =>
    picking(async () => {
      const now = TimeUtils.currentTimeMillis();
      // The pickers are loaded on first use; they are large and most drinks are logged for now.
      const { pickDateTime } = await import('./DateTimePicker');
      const picked = await pickDateTime(baseTime({ record, chosenTime, now }), now);
      if (picked === undefined) return;
      setChosenTime(picked);
    });

  const selectWaterType = () =>
    picking(async () => {
      const picked = await showSelectTypeDialog(kind);
      if (picked !== undefined) setKind(picked);
    });

  const clickConfirm = () =>
    saving(async () => {
      try {
        const now = TimeUtils.currentTimeMillis();
        const result = await store(recordToSave({ record, chosenTime, now }, kind, amountValue(shown)), record);
        if (result !== undefined) onClose(result);
      } catch (error) {
        log('saving the record failed', error);
        Toast.show(text('records.input.saveFailed'));
      }
    });

  return (
    <div className={layerClass('record-input-layer', closing)} onClick={() => onClose()}>
      <div ref={sheet} className="record-input-sheet" role="dialog" aria-modal="true" aria-label={t('records.input.label')} onClick={(e) => e.stopPropagation()}>
        <div className="record-input-head">
          <button type="button" className="record-input-date" onClick={() => void selectDate()}>
            <span>{dateText(baseTime({ record, chosenTime, now: openedAt }))}</span>
            <img src={asset('ic_calendar_weight_down.svg')} alt="" width={10} height={10} />
          </button>
          <button type="button" className="record-input-kind" onClick={() => void selectWaterType()}>
            {t('records.input.kind', { kind: AppUtils.getWaterTypeStr(kind, language) })}
          </button>
          <span className="record-input-space" />
          <button type="button" className="record-input-close" aria-label={t('records.input.close')} onClick={() => onClose()}>
            <img src={asset('ic_close.svg')} alt="" width={14} height={14} />
          </button>
        </div>
        <div className="record-input-divider" />
        <div className="record-input-amount">
          <output className={isZeroTyped(typed) ? 'record-input-value record-input-zero' : 'record-input-value'} aria-label={t('records.input.amount')}>
            {shown}
          </output>
          <span className="record-input-unit">{t('records.unit')}</span>
        </div>
        <div className="record-input-keypad">
          {keys.map(({ label, name, press }) => (
            <button
              key={label}
              type="button"
              className="record-input-key"
              aria-label={name ? t(name) : label}
              onClick={() => setTyped(press(typed))}
            >
              {name ? <img src={asset('ic_input_weight_delete.svg')} alt="" width={26} height={18} /> : label}
            </button>
          ))}
        </div>
        <button type="button" className="record-input-confirm" onClick={() => void clickConfirm()}>
          {editing ? t('records.input.save') : t('records.input.add')}
        </button>
      </div>
    </div>
  );
}
