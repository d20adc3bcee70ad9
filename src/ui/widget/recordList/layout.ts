import { groupKey, type DayGroup } from '../../../core/bean/DayGroup';

/** Fixed heights, so a long history is laid out without measuring anything. */
export const headerHeight = 80;
export const rowHeight = 55;
const lineHeight = 0.3;
const bandHeight = 6;

export type ListItem =
  | { kind: 'header'; group: number; top: number; height: number }
  | { kind: 'row'; group: number; row: number; top: number; height: number }
  | { kind: 'separator'; group: number; last: boolean; top: number; height: number };

/**
 * Where each day group starts. Only numbers are kept per group; the items themselves are made for
 * the few groups in view (itemsBetween), so a long history costs one pass and no objects per day.
 */
export interface ListLayout {
  groups: readonly DayGroup[];
  tops: Float64Array;
  open: Uint8Array;
  hideSeparators: boolean;
  height: number;
}

function separatorHeight(layout: Pick<ListLayout, 'groups'>, group: number): number {
  // The second thin line is left out after the last group.
  return lineHeight + bandHeight + (group === layout.groups.length - 1 ? 0 : lineHeight);
}

export function layoutList(groups: readonly DayGroup[], open: ReadonlySet<string>, hideSeparators: boolean): ListLayout {
  const count = groups.length;
  const tops = new Float64Array(count);
  const opened = new Uint8Array(count);
  // A list is laid out again on every change, seldom enough that this loop runs unoptimised: it
  // makes no object and works out no height per group.
  const separator = hideSeparators ? 0 : lineHeight + bandHeight + lineHeight;
  const lastSeparator = hideSeparators ? 0 : separatorHeight({ groups }, count - 1);
  let top = 0;
  for (let group = 0; group < count; group++) {
    tops[group] = top;
    top += headerHeight;
    const day = groups[group];
    if (open.has(groupKey(day))) {
      opened[group] = 1;
      top += day.count * rowHeight;
    }
    top += group === count - 1 ? lastSeparator : separator;
  }
  return { groups, tops, open: opened, hideSeparators, height: top };
}

/** The last group that starts at or above `y`. */
function groupAt(tops: Float64Array, y: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >>> 1;
    if (tops[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The headers, open rows and separators that show between `from` and `to` (list coordinates). */
export function itemsBetween(layout: ListLayout, from: number, to: number): ListItem[] {
  const items: ListItem[] = [];
  const { groups, tops } = layout;
  if (groups.length === 0) return items;
  const shows = (top: number, height: number) => top + height > from && top < to;
  for (let group = groupAt(tops, from); group < groups.length && tops[group] < to; group++) {
    let top = tops[group];
    if (shows(top, headerHeight)) items.push({ kind: 'header', group, top, height: headerHeight });
    top += headerHeight;
    if (layout.open[group]) {
      const count = groups[group].count;
      const first = Math.max(0, Math.floor((from - top) / rowHeight));
      for (let row = first; row < count && top + row * rowHeight < to; row++) {
        items.push({ kind: 'row', group, row, top: top + row * rowHeight, height: rowHeight });
      }
      top += count * rowHeight;
    }
    if (!layout.hideSeparators) {
      const height = separatorHeight(layout, group);
      if (shows(top, height)) items.push({ kind: 'separator', group, last: group === groups.length - 1, top, height });
    }
  }
  return items;
}
