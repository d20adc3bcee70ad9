/*
 * Draws the calendar tab: a date header, a pager of months, the streak row and the records of one
 * selected day. The selected date drives the page: a click event from the bus, a key move or a
 * settled page change sets it, and the header, the pager's page and the day panel are worked out
 * from it while rendering. Pager and selection feed each other, since a swipe ends by moving the
 * date and a new date gives the pager its page. Totals, streak and panel read the diary, so new
 * records show without touching the selection.
 */
import { checkmark } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent } from '../../widget/ionic/IonContent';
import { IonHeader } from '../../widget/ionic/IonHeader';
import { IonIcon } from '../../widget/ionic/IonIcon';
import { IonToolbar } from '../../widget/ionic/IonToolbar';
import { useDiary } from '../../../cache/db/useDiary';
import type { TabProps } from './tabProps';
import { OptionsSp } from '../../../cache/sp/OptionsSp';
import { usePreference } from '../../../cache/sp/usePreference';
import { UserSettingSp } from '../../../cache/sp/UserSettingSp';
import { ClickDay } from '../../../core/bean/event/events';
import { useEvent } from '../../../core/eventbus/useEvent';
import { asset } from '../../../config/asset';
import { TimeUtils } from '../../../helper/util/TimeUtils';
import { Trans, useT } from '../../../i18n';
import { CalendarWidget } from '../../widget/CalendarWidget';
import { showRecordInputDialog } from '../../widget/dialog/RecordInputDialog';
import { RecordListWidget } from '../../widget/RecordListWidget';
import {
  computeStreak,
  dateForPage,
  hintFor,
  isTodayRecorded,
  monthOfPage,
  pageCountFor,
  pageOfMonth,
  presetTimeFor,
} from './calendar/calendarLogic';
import { MonthPager } from './calendar/MonthPager';
import { SettingsGearButton } from './SettingsGearButton';
import './calendar/CalendarPage.css';
import '../../../i18n/zh/calendar';

/** Paging settles this long after the last page change, so a quick swipe over months selects once. */
const PAGE_SETTLE_MS = 500;

export default function CalendarPage({ shown = true }: TabProps) {
  const t = useT();
  // Today for the pager and the streak, fixed for the life of the tab.
  const [created] = useState(() => new Date(TimeUtils.currentTimeMillis()));
  const pageCount = pageCountFor(created);
  // Starts on today. It holds a full date, not a page number, so the pager's page is derived from
  // it with pageOfMonth and the two need no syncing.
  const [selected, setSelected] = useState(created);
  const diary = useDiary(shown);
  const showNum = usePreference(OptionsSp.getShowCalendarNum);
  const target = usePreference(UserSettingSp.getUserTarget);
  // A ref, as starting or clearing the timer must not cause a render.
  const pageTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const streak = useMemo(() => computeStreak(diary.days, created), [diary, created]);
  const todayRecorded = useMemo(() => isTodayRecorded(diary.days, created), [diary, created]);
  // Undefined for a day without records, not 0. Its identity changes with the diary, which is what
  // makes renderPage, and so the month grids, pick up new totals.
  const totalOf = useCallback((dayKey: string) => diary.day(dayKey)?.total, [diary]);

  // Drops a page change still waiting to settle when the tab unmounts. The ref is read at cleanup,
  // so it is the latest timer that gets cleared.
  useEffect(() => () => clearTimeout(pageTimer.current), []);

  useEvent(ClickDay, (event) => setSelected(event.day));

  // A key moved the selection: to a day of this month or of a month beside it, never past the pages.
  const [focusRequest, setFocusRequest] = useState(0);
  const onKeyMove = useCallback(
    (day: Date) => {
      // A month without a page leaves both the selection and the focus as they are.
      if (pageOfMonth(day, created) === undefined) return;
      setSelected(day);
      // A counter and not a flag, so that two key moves in a row each hand the calendar a new
      // value. Clicks and swipes leave it alone and so request no focus.
      setFocusRequest((request) => request + 1);
    },
    [created],
  );

  const onPageChanged = useCallback(
    (page: number) => {
      // Each change restarts the wait: pages turned at 0, 200 and 400 ms lead to one selection, at
      // about 900 ms.
      clearTimeout(pageTimer.current);
      pageTimer.current = setTimeout(() => {
        // The updater form reads the date as it is when the timer fires, so a day picked during
        // the wait is the one carried over, and the callback needn't depend on the selection.
        setSelected((current) => dateForPage(monthOfPage(page, created), current));
      }, PAGE_SETTLE_MS);
    },
    [created],
  );

  // Each value the grid shows has to be in the dependency list: one left out would keep the months
  // drawn with its old value.
  const renderPage = useCallback(
    (page: number, visible: boolean) => (
      <CalendarWidget
        month={monthOfPage(page, created)}
        selected={selected}
        totalOf={totalOf}
        showNum={showNum}
        target={target}
        active={visible}
        onKeyMove={onKeyMove}
        focusRequest={focusRequest}
      />
    ),
    [created, selected, totalOf, showNum, target, onKeyMove, focusRequest],
  );


  const addForSelected = () => {
    const presetTime = presetTimeFor(selected);
    // No preset time means that nothing can be added for this day, so the tap on the empty panel
    // does nothing.
    if (presetTime === undefined) return;
    void showRecordInputDialog({ presetTime });
  };

  // Looked up by the formatted date, the key the diary uses for its days. A day without records
  // gives undefined, and the panel then shows the hint button in place of the list.
  const selectedDay = diary.day(TimeUtils.formatLongDate(selected.getTime()));

  return (
    <>
      {/* A tab's bar and content, not the page's banner and main part: the tab itself is the landmark. */}
      <IonHeader className="ion-no-border" role="none">
        <IonToolbar className="skin-toolbar calendar-toolbar">
          <div className="calendar-head">
            <span className="calendar-head-month">{TimeUtils.formatMonth(selected)}</span>
            <span className="calendar-head-side">
              <span className="calendar-head-day">{TimeUtils.getDayOfWeekFormat(selected)}</span>
              <span className="calendar-head-year">{TimeUtils.formatYear(selected)}</span>
            </span>
            <SettingsGearButton className="calendar-settings" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="calendar-content" role="none">
        <div className="calendar-body">
          {/* Each day's button names its whole date, so a screen reader needs no column heads. */}
          <div className="calendar-weekdays" aria-hidden="true">
            {TimeUtils.weekdayLetters().map((name, i) => (
              <span key={i}>{name}</span>
            ))}
          </div>
          <MonthPager
            pageCount={pageCount}
            initialPage={pageCount - 1}
            page={pageOfMonth(selected, created)}
            onPageChanged={onPageChanged}
            renderPage={renderPage}
          />
          <div className="calendar-streak">
            <span className="calendar-streak-text">
              <Trans
                id="calendar.streak.text"
                values={{ count: streak }}
                components={{ 0: <span className="calendar-streak-num" aria-label={t('calendar.streak.label')} /> }}
              />
            </span>
            <span className="calendar-streak-space" />
            {todayRecorded ? (
              <span className="calendar-pill calendar-pill-done">
                <IonIcon icon={checkmark} aria-hidden="true" />
                {t('calendar.today.done')}
              </span>
            ) : (
              <button type="button" className="calendar-pill calendar-pill-todo" onClick={() => void showRecordInputDialog()}>
                {t('calendar.today.todo')}
              </button>
            )}
          </div>
          <div className="calendar-panel">
            {selectedDay ? (
              <RecordListWidget groups={[selectedDay]} hideSeparators openFirstGroup />
            ) : (
              <button type="button" className="calendar-panel-empty" onClick={addForSelected}>
                <img src={asset('ic_calendar_nodata.svg')} alt="" width={75} height={75} />
                <span>{t(hintFor(selected))}</span>
              </button>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}
