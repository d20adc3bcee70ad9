import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { usePreference } from '../../cache/sp/usePreference';
import { UserSettingSp } from '../../cache/sp/UserSettingSp';
import { groupKey, type DayGroup } from '../../core/bean/DayGroup';
import type { WaterRecord } from '../../core/bean/Record';
import { AppUtils } from '../../helper/util/AppUtils';
import { asset } from '../../helper/util/asset';
import { TimeUtils } from '../../helper/util/TimeUtils';
import { itemsBetween, layoutList, type ListItem } from './recordList/layout';
import { initialOpenState, reconcileOpenState, toggleGroup } from './recordList/openGroups';
import { openRecordActions } from './recordList/openRecordActions';
import './recordList/RecordList.css';

export interface RecordListWidgetProps {
  /** One day per group, each non-empty and in display order; a group's first record names its day. */
  groups: readonly DayGroup[];
  /** No band between the groups. */
  hideSeparators?: boolean;
  /** The first group is always open. */
  openFirstGroup?: boolean;
  /** The list's scroll offset, on every scroll (Home hides its add button while the user reads on). */
  onScroll?: (scrollTop: number) => void;
  className?: string;
}

/** Rows drawn beyond each edge of the viewport, so that a fast flick does not show blank space. */
const overscan = 400;
/** The drawn window moves in steps, so scrolling redraws the list only every so often. */
const scrollStep = 100;

const isTodayMs = (ms: number) => TimeUtils.isToday(new Date(ms));

/**
 * The header's arrow, up while its day is open. Drawn in the page rather than as a picture: every
 * header moves when a day is added above it, and a picture would be drawn anew for each of them.
 */
function GroupArrow({ open }: { open: boolean }) {
  return (
    <svg className="record-group-arrow" viewBox="0 0 10 6" width="10" height="6" aria-hidden="true">
      <path d={open ? 'M1 5 5 1l4 4' : 'M1 1l4 4 4-4'} fill="none" stroke="#a0a0a0" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * A day's header. Drawn again only when its day, its open state or the target changes: a saved drink
 * redraws the header of its own day, not those of the whole screen.
 */
const GroupHeader = memo(function GroupHeader({ group, open, target, onToggle }: {
  group: DayGroup;
  open: boolean;
  target: number;
  /** Opens or closes `group`; `viaBadge` when the target badge was tapped. */
  onToggle: (group: DayGroup, viaBadge: boolean) => void;
}) {
  const day = new Date(group.firstTime);
  const { total } = group;
  return (
    <>
      <button
        type="button"
        className="record-group-toggle"
        aria-expanded={open}
        aria-label={`${TimeUtils.formatWaterDate(day)}.${TimeUtils.formatDay(day)} 总量${total}ml 共喝水${group.count}次`}
        onClick={() => onToggle(group, false)}
      >
        <span className="record-group-date">
          <span className="record-group-month">{TimeUtils.formatWaterDate(day)}</span>
          <span className="record-group-day">{TimeUtils.formatDay(day)}</span>
        </span>
        <span className="record-group-figure">
          <span className="record-group-label">总量</span>
          <span>
            <span className="record-group-number">{total}</span>
            <span className="record-group-unit">ml</span>
          </span>
        </span>
        <span className="record-group-figure">
          <span className="record-group-label">共喝水</span>
          <span>
            <span className="record-group-number">{group.count}</span>
            <span className="record-group-unit">次</span>
          </span>
        </span>
        <GroupArrow open={open} />
      </button>
      {target >= 1 && total >= target && (
        <button type="button" className="record-group-badge" aria-label="已达标" onClick={() => onToggle(group, true)}>
          <img src={asset('ic_record_finish.svg')} alt="" width={35} height={35} />
        </button>
      )}
    </>
  );
});

/** A drink's row; drawn again only when its record or its place at an end of its day changes. */
const RecordRow = memo(function RecordRow({ record, first, last }: { record: WaterRecord; first: boolean; last: boolean }) {
  return (
    <button type="button" className="record-row" onClick={() => void openRecordActions(record)}>
      <span className="record-row-time">{TimeUtils.formatTime(new Date(record.create_time))}</span>
      <span className="record-row-line" aria-hidden="true">
        <span className={first ? 'record-row-stroke record-row-blank' : 'record-row-stroke'} />
        <span className="record-row-dot" />
        <span className={last ? 'record-row-stroke record-row-blank' : 'record-row-stroke'} />
      </span>
      <span className="record-row-kind">{AppUtils.getWaterTypeStr(record.water_type)}</span>
      <span className="record-row-value">{record.value} ml</span>
    </button>
  );
});

function itemKey(item: ListItem, groups: readonly DayGroup[]): string {
  const key = groupKey(groups[item.group]);
  if (item.kind === 'row') return `r:${key}:${groups[item.group].records[item.row].id ?? item.row}`;
  return `${item.kind === 'header' ? 'h' : 's'}:${key}`;
}

/**
 * Drink records grouped by day. Only the items near the viewport are in the page, so ten years of
 * history cost no more to draw than a week; groups open and close without reloading anything.
 */
export function RecordListWidget({ groups, hideSeparators = false, openFirstGroup = false, onScroll, className }: RecordListWidgetProps) {
  const [openState, setOpenState] = useState(() => initialOpenState(groups, openFirstGroup, isTodayMs));
  const current = reconcileOpenState(openState, groups, openFirstGroup, isTodayMs);
  if (current !== openState) setOpenState(current);

  const layout = useMemo(() => layoutList(groups, current.open, hideSeparators), [groups, current.open, hideSeparators]);

  const scroller = useRef<HTMLDivElement>(null);
  // The first frame draws what a screenful shows, with nothing beyond it: measuring the list in the
  // frame that first draws it would make the browser lay out the page there and then, and draw the
  // list a second time. The rows beyond the edges come once it has been laid out and measured.
  const [viewport, setViewport] = useState(() => ({ top: 0, height: window.innerHeight, measured: false }));
  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    // A list that is not laid out (a hidden tab) draws a screenful, not nothing.
    const height = el.clientHeight || window.innerHeight;
    const top = Math.floor(el.scrollTop / scrollStep) * scrollStep;
    setViewport((v) => (v.measured && v.top === top && v.height === height ? v : { top, height, measured: true }));
  }, []);

  // The observer reports the list's size once it has been laid out, and again whenever it changes.
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  const beyond = viewport.measured ? overscan : 0;
  const items = itemsBetween(layout, viewport.top - beyond, viewport.top + (viewport.measured ? scrollStep : 0) + viewport.height + beyond);
  const target = usePreference(UserSettingSp.getUserTarget);

  // The groups a tap meets are those last drawn; one toggle for every header keeps them from redrawing.
  const drawn = useRef({ groups, openFirstGroup });
  useLayoutEffect(() => {
    drawn.current = { groups, openFirstGroup };
  }, [groups, openFirstGroup]);
  const toggle = useCallback((group: DayGroup, viaBadge: boolean) => {
    const { groups: shown, openFirstGroup: forced } = drawn.current;
    setOpenState((state) => toggleGroup(reconcileOpenState(state, shown, forced, isTodayMs), group, isTodayMs, viaBadge));
  }, []);

  return (
    <div
      ref={scroller}
      className={className ? `record-list ${className}` : 'record-list'}
      onScroll={(event) => {
        measure();
        onScroll?.(event.currentTarget.scrollTop);
      }}
    >
      <div className="record-list-canvas" style={{ height: layout.height }}>
        {items.map((item) => {
          const group = groups[item.group];
          const style = { top: item.top, height: item.height };
          const key = itemKey(item, groups);
          if (item.kind === 'header') {
            return (
              <div key={key} className="record-group-header" style={style}>
                <GroupHeader group={group} open={current.open.has(groupKey(group))} target={target} onToggle={toggle} />
              </div>
            );
          }
          if (item.kind === 'row') {
            return (
              <div key={key} className="record-list-item" style={style}>
                <RecordRow record={group.records[item.row]} first={item.row === 0} last={item.row === group.count - 1} />
              </div>
            );
          }
          return (
            <div key={key} className={item.last ? 'record-separator record-separator-last' : 'record-separator'} style={style} />
          );
        })}
      </div>
    </div>
  );
}
