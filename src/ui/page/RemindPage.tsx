import { add } from 'ionicons/icons';
import { useEffect } from 'react';
import { IonButton } from '../widget/ionic/IonButton';
import { IonContent } from '../widget/ionic/IonContent';
import { IonIcon } from '../widget/ionic/IonIcon';
import { RemindSp } from '../../cache/sp/RemindSp';
import { usePreference } from '../../cache/sp/usePreference';
import { Toast } from '../../helper/util/Toast';
import { useT } from '../../i18n';
import { calendar, startReminderNotifier } from '../../platform/calendar';
import { asset } from '../../config/asset';
import { useOneAtATimeEach } from '../hooks/useOneAtATime';
import { useScrollFab } from '../hooks/useScrollFab';
import { TitleBar } from '../widget/TitleBar';
import { showTimePickerDialog } from '../widget/dialog/TimePickerDialog';
import { showDeleteRemindDialog, showRowChoiceDialog } from './remind/RemindDialogs';
import { addRemind, deleteRemind, editRemind, handleRemind, onEventIds } from './remind/remindLogic';
import { RemindRow } from './remind/RemindRow';
import './remind/RemindPage.css';
import '../../i18n/zh/remind';

function nowTimeOfDay() {
  const now = new Date();
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/** The reminder list at "/remind": add, switch, edit and delete reminders and their calendar events. */
export default function RemindPage() {
  const t = useT();
  // The stored list is the only state: every write of it, from any step of any action, redraws the page.
  const list = usePreference(RemindSp.getRemindData);
  const [fabShown, onScrollTop] = useScrollFab();
  // A second tap while the row's calendar call runs would make a second event that nothing tracks.
  const rows = useOneAtATimeEach<number>();

  useEffect(() => {
    // Normally started with the app; starting again does nothing.
    startReminderNotifier();
  }, []);

  const onAdd = async () => {
    const picked = await showTimePickerDialog(nowTimeOfDay());
    if (picked) addRemind(picked);
  };

  const onToggle = (position: number) => rows.run(position, () => handleRemind(position, list[position], calendar));

  const onOpen = async (position: number) => {
    const choice = await showRowChoiceDialog();
    if (choice === 0) await editRemind(position, showTimePickerDialog, calendar);
    else if (choice === 1) await showDeleteRemindDialog(() => deleteRemind(position, calendar));
  };

  const onExport = async () => {
    const count = await calendar.exportEvents(onEventIds(RemindSp.getRemindData()), t('remind.calendar.name'));
    if (count === 0) Toast.show(t('remind.noneOn'));
  };

  return (
    <>
      <TitleBar
        title={t('remind.title')}
        titleClass="remind-title"
        end={
          calendar.canExport && (
            <IonButton className="remind-export" onClick={() => void onExport()}>
              {t('remind.export')}
            </IonButton>
          )
        }
      />
      <IonContent
        className="remind-content"
        scrollEvents
        onIonScroll={(event) => onScrollTop(event.detail.scrollTop)}
      >
        {list.length > 0 ? (
          <ul className="remind-list" aria-label={t('remind.list')}>
            {list.map((remind, position) => (
              <RemindRow
                key={position}
                remind={remind}
                busy={rows.busy.has(position)}
                onToggle={() => void onToggle(position)}
                onOpen={() => void onOpen(position)}
              />
            ))}
          </ul>
        ) : (
          <div className="remind-empty">
            <img className="remind-empty-image" src={asset('ic_remind_empty.svg')} alt="" />
            <p className="remind-empty-text">{t('remind.empty')}</p>
          </div>
        )}
        <button
          type="button"
          slot="fixed"
          className={fabShown ? 'remind-fab' : 'remind-fab remind-fab-hidden'}
          aria-label={t('remind.add')}
          aria-hidden={!fabShown}
          tabIndex={fabShown ? 0 : -1}
          onClick={() => void onAdd()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </IonContent>
    </>
  );
}
