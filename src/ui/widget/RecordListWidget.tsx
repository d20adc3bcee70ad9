import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { usePreference } from '../../cache/sp/usePreference';
import { UserSettingSp } from '../../cache/sp/UserSettingSp';
import { groupKey, type DayGroup } from '../../core/bean/DayGroup';
import type { WaterRecord } from '../../core/bean/Record';
import { AppUtils } from '../../helper/util/AppUtils';
import { asset } from '../../config/asset';
import { TimeUtils } from '../../helper/util/TimeUtils';
import { languageStore, Trans, useT } from '../../i18n';
import { useStore } from '../../lib/useStore';
import { itemsBetween, layoutList, type ListItem } from './recordList/layout';
import { initialOpenState, reconcileOpenState, toggleGroup } from './recordList/openGroups';
import { openRecordActions } from './recordList/openRecordActions';
import './recordList/RecordList.css';
import '../../i18n/zh/records';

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
      <path d={open ? 'M1 5 5 1l4 4' : 'M1 1l4 4 4-4'} fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The large figure of a day's total or count, and its small unit. */
const figure = <span className="record-group-number" />;
const figureUnit = <span className="record-group-unit" />;

/**
 * A day's header. Drawn again only when its day, its open state, the target or the language changes:
 * a saved drink redraws the header of its own day, not those of the whole screen. What it shows is a
 * picture of the day for the eye; the button over it names the day in one sentence for a screen reader.
 */
const GroupHeader = memo(function GroupHeader({ group, open, target, onToggle }: {
  group: DayGroup;
  open: boolean;
  target: number;
  /** Opens or closes `group`; `viaBadge` when the target badge was tapped. */
  onToggle: (group: DayGroup, viaBadge: boolean) => void;
}) {
  const t = useT();
  const day = new Date(group.firstTime);
  const { total, count } = group;
  return (
    <>
      <div className="record-group-row" aria-hidden="true">
        <span className="record-group-date">
          <span className="record-group-month">{TimeUtils.formatWaterDate(day)}</span>
          <span className="record-group-day">{TimeUtils.formatDay(day)}</span>
        </span>
        <span className="record-group-figure">
          <span className="record-group-label">{t('records.group.total')}</span>
          <span>
            <Trans id="records.group.totalValue" values={{ total }} components={{ 0: figure, 1: figureUnit }} />
          </span>
        </span>
        <span className="record-group-figure">
          <span className="record-group-label">{t('records.group.count')}</span>
          <span>
            <Trans id="records.group.countValue" values={{ count }} components={{ 0: figure, 1: figureUnit }} />
          </span>
        </span>
        <GroupArrow open={open} />
      </div>
      <button
        type="button"
        className="record-group-toggle"
        aria-expanded={open}
        aria-label={t('records.group.label', { date: TimeUtils.formatWaterDay(day), total, count })}
        onClick={() => onToggle(group, false)}
      />
      {target >= 1 && total >= target && (
        <button type="button" className="record-group-badge" aria-label={t('records.group.reached')} onClick={() => onToggle(group, true)}>
          <img src={asset('ic_record_finish.svg')} alt="" width={35} height={35} />
        </button>
      )}
    </>
  );
});

/** A drink's row; drawn again only when its record, its place at an end of its day or the language changes. */
const RecordRow = memo(function RecordRow({ record, first, last }: { record: WaterRecord; first: boolean; last: boolean }) {
  const t = useT();
  const { language } = useStore(languageStore);
  return (
    <button type="button" className="record-row" aria-haspopup="menu" onClick={() => void openRecordActions(record)}>
      <span className="record-row-time">{TimeUtils.formatTime(new Date(record.create_time))}</span>
      <span className="record-row-line" aria-hidden="true">
        <span className={first ? 'record-row-stroke record-row-blank' : 'record-row-stroke'} />
        <span className="record-row-dot" />
        <span className={last ? 'record-row-stroke record-row-blank' : 'record-row-stroke'} />
      </span>
      <span className="record-row-kind">{AppUtils.getWaterTypeStr(record.water_type, language)}</span>
      <span className="record-row-value">{t('records.row.value', { amount: record.value })}</span>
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
  const t = useT();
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
      {/* A list of the days' headers and the drinks of the open days, in the order they are shown. */}
      <div className="record-list-canvas" role="list" aria-label={t('records.list.label')} style={{ height: layout.height }}>
        {items.map((item) => {
          const group = groups[item.group];
          const style = { top: item.top, height: item.height };
          const key = itemKey(item, groups);
          if (item.kind === 'header') {
            return (
              <div key={key} className="record-group-header" role="listitem" style={style}>
                <GroupHeader group={group} open={current.open.has(groupKey(group))} target={target} onToggle={toggle} />
              </div>
            );
          }
          if (item.kind === 'row') {
            return (
              <div key={key} className="record-list-item" role="listitem" style={style}>
                <RecordRow record={group.records[item.row]} first={item.row === 0} last={item.row === group.count - 1} />
              </div>
            );
          }
          return (
            <div key={key} className={item.last ? 'record-separator record-separator-last' : 'record-separator'} aria-hidden="true" style={style} />
          );
        })}
      </div>
    </div>
  );
}
