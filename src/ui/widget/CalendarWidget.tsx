import { memo, useMemo } from 'react';
import { ClickDay } from '../../core/bean/event/events';
import { EventBusManager } from '../../core/eventbus/EventBusManager';
import { lunarDayName } from '../../helper/util/LunarUtils';
import { TimeUtils } from '../../helper/util/TimeUtils';
import { cellFill, monthGrid } from '../page/tab/calendar/calendarLogic';
import './calendar/CalendarWidget.css';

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
}

/** One month as a grid of days, weeks starting on Monday; a tap on a day fires ClickDay with its midnight. */
export const CalendarWidget = memo(function CalendarWidget({ month, selected, totalOf, showNum, target }: CalendarWidgetProps) {
  const year = month.getFullYear();
  const monthIndex = month.getMonth();
  const grid = useMemo(() => monthGrid(new Date(year, monthIndex, 1)), [year, monthIndex]);
  const lunarNames = useMemo(
    () => Array.from({ length: grid.daysInMonth }, (_, i) => lunarDayName(new Date(year, monthIndex, i + 1))),
    [year, monthIndex, grid.daysInMonth],
  );
  const selectedDay = selected.getFullYear() === year && selected.getMonth() === monthIndex ? selected.getDate() : 0;

  const cells = [];
  for (let blank = 0; blank < grid.firstDayWeek - 1; blank++) {
    cells.push(<div key={'blank' + blank} className="calendar-cell" aria-hidden="true" />);
  }
  for (let day = 1; day <= grid.daysInMonth; day++) {
    const total = totalOf(TimeUtils.formatDateWithYear(year, monthIndex + 1, day));
    const fill = cellFill(total, target);
    const second = total !== undefined && showNum ? total + 'ml' : lunarNames[day - 1];
    const classes = ['calendar-day', 'calendar-day-' + fill];
    if (day === selectedDay) classes.push('calendar-day-selected');
    if (total !== undefined && showNum) classes.push('calendar-day-num');
    cells.push(
      <div key={day} className="calendar-cell">
        <button
          type="button"
          className={classes.join(' ')}
          aria-label={`${year}年${monthIndex + 1}月${day}日`}
          aria-pressed={day === selectedDay}
          data-fill={fill}
          onClick={() => EventBusManager.getInstance().fire(new ClickDay(new Date(year, monthIndex, day)))}
        >
          <span className="calendar-day-number">{day}</span>
          <span className="calendar-day-second">{second}</span>
        </button>
      </div>,
    );
  }

  return (
    <div
      className={grid.compact ? 'calendar-grid calendar-grid-compact' : 'calendar-grid'}
      style={{ gridAutoRows: grid.rowHeight + 'px' }}
      data-rows={Math.ceil(grid.itemCount / 7)}
    >
      {cells}
    </div>
  );
}, sameProps);

function sameProps(a: CalendarWidgetProps, b: CalendarWidgetProps): boolean {
  return (
    a.month.getTime() === b.month.getTime() &&
    a.selected.getTime() === b.selected.getTime() &&
    a.totalOf === b.totalOf &&
    a.showNum === b.showNum &&
    a.target === b.target
  );
}
