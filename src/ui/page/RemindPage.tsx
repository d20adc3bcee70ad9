import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { RemindSp } from '../../cache/sp/RemindSp';
import { usePreference } from '../../cache/sp/usePreference';
import type { TimeOfDay } from '../../core/bean/Remind';
import { Toast } from '../../helper/util/Toast';
import { calendar, startReminderNotifier } from '../../platform/calendar';
import { BackButton } from '../widget/BackButton';
import { ReminderBannerHost } from '../widget/ReminderBanner';
import { DeleteRemindDialog, RowChoiceDialog } from './remind/RemindDialogs';
import {
  addRemind,
  deleteRemind,
  editRemind,
  handleRemind,
  onEventIds,
  type PickTime,
} from './remind/remindLogic';
import { RemindRow } from './remind/RemindRow';
import { TimePickerDialog } from './remind/TimePickerDialog';
import { useScrollFab } from './remind/useScrollFab';
import './remind/RemindPage.css';

type Dialog =
  | { kind: 'choice'; position: number }
  | { kind: 'delete'; position: number }
  | { kind: 'time'; initial: TimeOfDay; resolve: (picked: TimeOfDay | undefined) => void };

function nowTimeOfDay(): TimeOfDay {
  const now = new Date();
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/** The reminder list at "/remind": add, switch, edit and delete reminders and their calendar events. */
export default function RemindPage() {
  // The stored list is the only state: every write of it, from any step of any action, redraws the page.
  const list = usePreference(RemindSp.getRemindData);
  const [busy, setBusy] = useState<ReadonlySet<number>>(() => new Set());
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [fabShown, onScrollTop] = useScrollFab();
  const pendingPick = useRef<((picked: undefined) => void) | null>(null);

  useEffect(() => {
    // Normally started with the app; starting again does nothing.
    startReminderNotifier();
    return () => pendingPick.current?.(undefined);
  }, []);

  const pickTime: PickTime = (initial) =>
    new Promise((resolve) => {
      pendingPick.current = resolve;
      setDialog({ kind: 'time', initial, resolve });
    });

  const onPicked = (resolve: (picked: TimeOfDay | undefined) => void, picked: TimeOfDay | undefined) => {
    pendingPick.current = null;
    setDialog(null);
    resolve(picked);
  };

  const onAdd = async () => {
    const picked = await pickTime(nowTimeOfDay());
    if (!picked) return;
    addRemind(picked);
  };

  // A second tap while the row's calendar call runs would make a second event that nothing tracks.
  // The ref answers at once, before a redraw has shown the row as busy.
  const busyRows = useRef(new Set<number>());
  const setRowBusy = (position: number, on: boolean) => {
    if (on) busyRows.current.add(position);
    else busyRows.current.delete(position);
    setBusy(new Set(busyRows.current));
  };

  const onToggle = async (position: number) => {
    if (busyRows.current.has(position)) return;
    setRowBusy(position, true);
    try {
      await handleRemind(position, list[position], calendar);
    } finally {
      setRowBusy(position, false);
    }
  };

  const onChoose = async (position: number, choice: 0 | 1) => {
    if (choice === 1) {
      setDialog({ kind: 'delete', position });
      return;
    }
    setDialog(null);
    await editRemind(position, pickTime, calendar);
  };

  const onExport = async () => {
    const count = await calendar.exportEvents(onEventIds(RemindSp.getRemindData()));
    if (count === 0) Toast.show('暂无已开启的提醒');
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="skin-toolbar">
          <BackButton slot="start" />
          <IonTitle className="remind-title">提醒设置</IonTitle>
          {calendar.canExport && (
            <IonButtons slot="end">
              <IonButton className="remind-export" onClick={onExport}>
                导出到日历
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent
        className="remind-content"
        scrollEvents
        onIonScroll={(event) => onScrollTop(event.detail.scrollTop)}
      >
        {list.length > 0 ? (
          <ul className="remind-list" aria-label="提醒列表">
            {list.map((remind, position) => (
              <RemindRow
                key={position}
                remind={remind}
                busy={busy.has(position)}
                onToggle={() => void onToggle(position)}
                onOpen={() => setDialog({ kind: 'choice', position })}
              />
            ))}
          </ul>
        ) : (
          <div className="remind-empty">
            <img className="remind-empty-image" src="/images/ic_remind_empty.svg" alt="" />
            <p className="remind-empty-text">{'暂无提醒\n点击 + 添加'}</p>
          </div>
        )}
        <button
          type="button"
          slot="fixed"
          className={fabShown ? 'remind-fab' : 'remind-fab remind-fab-hidden'}
          aria-label="添加提醒"
          aria-hidden={!fabShown}
          tabIndex={fabShown ? 0 : -1}
          onClick={() => void onAdd()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </IonContent>
      {dialog?.kind === 'choice' && (
        <RowChoiceDialog onChoose={(choice) => void onChoose(dialog.position, choice)} onDismiss={() => setDialog(null)} />
      )}
      {dialog?.kind === 'delete' && (
        <DeleteRemindDialog
          onConfirm={() => deleteRemind(dialog.position, calendar)}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog?.kind === 'time' && (
        <TimePickerDialog initial={dialog.initial} onDone={(picked) => onPicked(dialog.resolve, picked)} />
      )}
      <ReminderBannerHost />
    </>
  );
}
