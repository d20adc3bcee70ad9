import { useState } from 'react';
import { recordStore } from '../../../../cache/db/RecordStore';
import { UserSettingSp } from '../../../../cache/sp/UserSettingSp';
import type { WaterRecord } from '../../../../core/bean/Record';
import { AppUtils } from '../../../../helper/util/AppUtils';
import { asset } from '../../../../helper/util/asset';
import { log } from '../../../../helper/util/log';
import { TimeUtils } from '../../../../helper/util/TimeUtils';
import { Toast } from '../../../../helper/util/Toast';
import { useOneAtATime } from '../../../hooks/useOneAtATime';
import { layerClass } from '../overlay/openOverlay';
import { amountValue, clickDelete, clickDoubleZero, clickNumber, isZeroTyped, shownAmount, type Typed } from './keypad';
import { baseTime, dateText, recordToSave } from './recordInputLogic';
import { showSelectTypeDialog } from '../SelectTypeDialog';
import type { RecordInputOptions } from '../RecordInputDialog';
import './RecordInputDialog.css';

type Key = { label: string; press: (typed: Typed) => string };

const digitKey = (n: number): Key => ({ label: String(n), press: (typed) => clickNumber(typed, n) });

const keys: Key[] = [
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map(digitKey),
  { label: '00', press: clickDoubleZero },
  digitKey(0),
  { label: '删除', press: clickDelete },
];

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
  const editing = record !== undefined;
  const [defaultAmount] = useState(() => String(UserSettingSp.getDefaultDrinkOnce()));
  const [typed, setTyped] = useState<Typed>(record ? String(record.value) : undefined);
  const [kind, setKind] = useState(record?.water_type ?? 0);
  const [chosenTime, setChosenTime] = useState(presetTime ?? 0);
  const [date, setDate] = useState(() => dateText(baseTime({ record, chosenTime, now: TimeUtils.currentTimeMillis() })));
  // A second tap while the first save runs would store the drink twice; one picker at a time.
  const saving = useOneAtATime();
  const picking = useOneAtATime();

  const shown = shownAmount(typed, defaultAmount);

  const selectDate = () =>
    picking(async () => {
      const now = TimeUtils.currentTimeMillis();
      // The pickers are loaded on first use; they are large and most drinks are logged for now.
      const { pickDateTime } = await import('./DateTimePicker');
      const picked = await pickDateTime(baseTime({ record, chosenTime, now }), now);
      if (picked === undefined) return;
      setChosenTime(picked);
      setDate(dateText(picked));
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
        Toast.show('保存失败');
      }
    });

  return (
    <div className={layerClass('record-input-layer', closing)} onClick={() => onClose()}>
      <div className="record-input-sheet" role="dialog" aria-modal="true" aria-label="记录喝水" onClick={(e) => e.stopPropagation()}>
        <div className="record-input-head">
          <button type="button" className="record-input-date" onClick={() => void selectDate()}>
            <span>{date}</span>
            <img src={asset('ic_calendar_weight_down.svg')} alt="" width={10} height={10} />
          </button>
          <button type="button" className="record-input-kind" onClick={() => void selectWaterType()}>
            饮品：{AppUtils.getWaterTypeStr(kind)}
          </button>
          <span className="record-input-space" />
          <button type="button" className="record-input-close" aria-label="关闭" onClick={() => onClose()}>
            <img src={asset('ic_close.svg')} alt="" width={14} height={14} />
          </button>
        </div>
        <div className="record-input-divider" />
        <div className="record-input-amount">
          <output className={isZeroTyped(typed) ? 'record-input-value record-input-zero' : 'record-input-value'} aria-label="饮水量">
            {shown}
          </output>
          <span className="record-input-unit">ml</span>
        </div>
        <div className="record-input-keypad">
          {keys.map(({ label, press }) => (
            <button
              key={label}
              type="button"
              className="record-input-key"
              aria-label={label}
              onClick={() => setTyped(press(typed))}
            >
              {label === '删除' ? <img src={asset('ic_input_weight_delete.svg')} alt="" width={26} height={18} /> : label}
            </button>
          ))}
        </div>
        <button type="button" className="record-input-confirm" onClick={() => void clickConfirm()}>
          {editing ? '修改' : '记录'}
        </button>
      </div>
    </div>
  );
}
