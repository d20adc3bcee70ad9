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
import { asset } from '../../../helper/util/asset';
import { TimeUtils } from '../../../helper/util/TimeUtils';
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
  presetTimeFor,
} from './calendar/calendarLogic';
import { MonthPager } from './calendar/MonthPager';
import { SettingsGearButton } from './SettingsGearButton';
import './calendar/CalendarPage.css';

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];
/** Paging settles this long after the last page change, so a quick swipe over months selects once. */
const PAGE_SETTLE_MS = 500;

export default function CalendarPage({ shown = true }: TabProps) {
  // Today for the pager and the streak, fixed for the life of the tab.
  const [created] = useState(() => new Date(TimeUtils.currentTimeMillis()));
  const pageCount = pageCountFor(created);
  const [selected, setSelected] = useState(created);
  const diary = useDiary(shown);
  const showNum = usePreference(OptionsSp.getShowCalendarNum);
  const target = usePreference(UserSettingSp.getUserTarget);
  const pageTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const streak = useMemo(() => computeStreak(diary.days, created), [diary, created]);
  const todayRecorded = useMemo(() => isTodayRecorded(diary.days, created), [diary, created]);
  const totalOf = useCallback((dayKey: string) => diary.day(dayKey)?.total, [diary]);

  useEffect(() => () => clearTimeout(pageTimer.current), []);

  useEvent(ClickDay, (event) => setSelected(event.day));

  const onPageChanged = useCallback(
    (page: number) => {
      clearTimeout(pageTimer.current);
      pageTimer.current = setTimeout(() => {
        setSelected((current) => dateForPage(monthOfPage(page, created), current));
      }, PAGE_SETTLE_MS);
    },
    [created],
  );

  const renderPage = useCallback(
    (page: number) => (
      <CalendarWidget month={monthOfPage(page, created)} selected={selected} totalOf={totalOf} showNum={showNum} target={target} />
    ),
    [created, selected, totalOf, showNum, target],
  );


  const addForSelected = () => {
    const presetTime = presetTimeFor(selected);
    if (presetTime === undefined) return;
    void showRecordInputDialog({ presetTime });
  };

  const selectedDay = diary.day(TimeUtils.formatLongDate(selected.getTime()));

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="skin-toolbar calendar-toolbar">
          <div className="calendar-head">
            <span className="calendar-head-month">{selected.getMonth() + 1}月</span>
            <span className="calendar-head-side">
              <span className="calendar-head-day">{TimeUtils.getDayOfWeekFormat(selected)}</span>
              <span className="calendar-head-year">{selected.getFullYear()}年</span>
            </span>
            <SettingsGearButton className="calendar-settings" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="calendar-content">
        <div className="calendar-body">
          <div className="calendar-weekdays" aria-hidden="true">
            {WEEKDAYS.map((name) => (
              <span key={name}>{name}</span>
            ))}
          </div>
          <MonthPager pageCount={pageCount} initialPage={pageCount - 1} onPageChanged={onPageChanged} renderPage={renderPage} />
          <div className="calendar-streak">
            <span className="calendar-streak-label">已连续记录</span>
            <span className="calendar-streak-num" aria-label="连续记录天数">
              {streak}
            </span>
            <span className="calendar-streak-label">天</span>
            <span className="calendar-streak-space" />
            {todayRecorded ? (
              <span className="calendar-pill calendar-pill-done">
                <IonIcon icon={checkmark} />
                已记录
              </span>
            ) : (
              <button type="button" className="calendar-pill calendar-pill-todo" onClick={() => void showRecordInputDialog()}>
                今日未记录
              </button>
            )}
          </div>
          <div className="calendar-panel">
            {selectedDay ? (
              <RecordListWidget groups={[selectedDay]} hideSeparators openFirstGroup />
            ) : (
              <button type="button" className="calendar-panel-empty" onClick={addForSelected}>
                <img src={asset('ic_calendar_nodata.svg')} alt="" width={75} height={75} />
                <span>{hintFor(selected)}</span>
              </button>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}
