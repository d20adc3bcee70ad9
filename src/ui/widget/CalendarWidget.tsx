import { memo, useEffectEvent, useLayoutEffect, useMemo, useRef, type KeyboardEvent } from 'react';
import { ClickDay } from '../../core/bean/event/events';
import { EventBusManager } from '../../core/eventbus/EventBusManager';
import { lunarDayName } from '../../helper/util/LunarUtils';
import { TimeUtils } from '../../helper/util/TimeUtils';
import { useT } from '../../i18n';
import { cellFill, dayAfterKey, monthGrid } from '../page/tab/calendar/calendarLogic';
import './calendar/CalendarWidget.css';
import '../../i18n/zh/calendar';
import '../../i18n/zh/records';

export interface CalendarWidgetProps {
  /** The first day of the month to draw. */
  month: Date;
  /** Highlighted when it falls in this month. */
  selected: Date;
  /** The total of a day key, undefined for a day without records. */
  totalOf: (dayKey: string) => number | undefined;
  /** "日历显示喝水量": recorded days show their total instead of the lunar day. */
  showNum: boolean;
  /** The daily target, 0 when not set. */
  target: number;
  /** The month on screen: the one day of it that Tab reaches. The months beside it take no focus. */
  active?: boolean;
  /** A key asked to move the selection to `day`, which may lie in another month. */
  onKeyMove?: (day: Date) => void;
  /** Changes when the selection was moved by a key: the month holding it then takes the focus to it. */
  focusRequest?: number;
}

/**
 * One month as a grid of days, weeks starting on Monday; a tap on a day fires ClickDay with its
 * midnight. For a screen reader it is a grid of weeks, each day named by its date and its total; the
 * arrow keys, Home, End, Page Up and Page Down move the selection as in any date grid.
 */
export const CalendarWidget = memo(function CalendarWidget({
  month,
  selected,
  totalOf,
  showNum,
  target,
  active = true,
  onKeyMove,
  focusRequest = 0,
}: CalendarWidgetProps) {
  const t = useT();
  const grid = useRef<HTMLDivElement>(null);
  const year = month.getFullYear();
  const monthIndex = month.getMonth();
  const layout = useMemo(() => monthGrid(new Date(year, monthIndex, 1)), [year, monthIndex]);
  const lunarNames = useMemo(
    () => Array.from({ length: layout.daysInMonth }, (_, i) => lunarDayName(new Date(year, monthIndex, i + 1))),
    [year, monthIndex, layout.daysInMonth],
  );
  const selectedDay = selected.getFullYear() === year && selected.getMonth() === monthIndex ? selected.getDate() : 0;
  // Tab reaches the selected day, or the first of the month when the selection lies elsewhere.
  const tabDay = active ? selectedDay || 1 : 0;

  // Only when a key asked for it, not whenever the selection changes; the pager shows the month itself.
  const focusSelected = useEffectEvent(() => {
    if (selectedDay !== 0) grid.current?.querySelector<HTMLButtonElement>(`[data-day="${selectedDay}"]`)?.focus({ preventScroll: true });
  });
  useLayoutEffect(() => {
    if (focusRequest !== 0) focusSelected();
  }, [focusRequest]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const day = Number((event.target as HTMLElement).dataset.day);
    const next = day ? dayAfterKey(event.key, new Date(year, monthIndex, day)) : undefined;
    if (!next || !onKeyMove) return;
    event.preventDefault();
    onKeyMove(next);
  };

  const cells = [];
  for (let blank = 0; blank < layout.firstDayWeek - 1; blank++) {
    cells.push(<div key={'blank' + blank} className="calendar-cell calendar-cell-blank" role="gridcell" />);
  }
  for (let day = 1; day <= layout.daysInMonth; day++) {
    const date = new Date(year, monthIndex, day);
    const total = totalOf(TimeUtils.formatDateWithYear(year, monthIndex + 1, day));
    const fill = cellFill(total, target);
    const second = total !== undefined && showNum ? total + t('records.unit') : lunarNames[day - 1];
    const classes = ['calendar-day', 'calendar-day-' + fill];
    if (day === selectedDay) classes.push('calendar-day-selected');
    if (total !== undefined && showNum) classes.push('calendar-day-num');
    const told = total === undefined ? undefined : t(fill === 'reached' ? 'calendar.day.reached' : 'calendar.day.total', { amount: total });
    cells.push(
      <div key={day} className="calendar-cell" role="gridcell" aria-selected={day === selectedDay}>
        {/* The picture of the day; the button over it names the day for a screen reader. */}
        <div className={classes.join(' ')} aria-hidden="true">
          <span className="calendar-day-number">{day}</span>
          <span className="calendar-day-second">{second}</span>
        </div>
        <button
          type="button"
          className="calendar-day-button"
          aria-label={TimeUtils.formatFullDate(date)}
          aria-description={told}
          aria-pressed={day === selectedDay}
          aria-current={TimeUtils.isToday(date) ? 'date' : undefined}
          data-fill={fill}
          data-day={day}
          tabIndex={day === tabDay ? 0 : -1}
          onClick={() => EventBusManager.getInstance().fire(new ClickDay(date))}
        />
      </div>,
    );
  }
  while (cells.length % 7 !== 0) cells.push(<div key={'end' + cells.length} className="calendar-cell calendar-cell-blank" role="gridcell" />);
  const weeks = [];
  for (let row = 0; row < cells.length / 7; row++) {
    weeks.push(
      <div key={row} className="calendar-week" role="row">
        {cells.slice(row * 7, row * 7 + 7)}
      </div>,
    );
  }

  return (
    <div
      ref={grid}
      className={layout.compact ? 'calendar-grid calendar-grid-compact' : 'calendar-grid'}
      role="grid"
      aria-label={TimeUtils.formatMonthOfYear(month)}
      style={{ gridAutoRows: layout.rowHeight + 'px' }}
      data-rows={weeks.length}
      onKeyDown={onKeyDown}
    >
      {weeks}
    </div>
  );
}, sameProps);

function sameProps(a: CalendarWidgetProps, b: CalendarWidgetProps): boolean {
  return (
    a.month.getTime() === b.month.getTime() &&
    a.selected.getTime() === b.selected.getTime() &&
    a.totalOf === b.totalOf &&
    a.showNum === b.showNum &&
    a.target === b.target &&
    a.active === b.active &&
    a.onKeyMove === b.onKeyMove &&
    a.focusRequest === b.focusRequest
  );
}
