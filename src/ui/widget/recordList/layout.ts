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
 * Where each day group starts, as numbers: every group takes a header and a separator, and an open
 * group its rows too, so a group's top follows from its index and the open groups above it. Laying out
 * a long history costs the open groups (often today's alone), not a pass over every day.
 */
export interface ListLayout {
  groups: readonly DayGroup[];
  /** Indexes of the open groups, ascending. */
  opened: readonly number[];
  /** For each open group (as in `opened`), the height of the open rows above it. */
  rowsAbove: readonly number[];
  /** A header and a separator: the height of a closed group that is not the last. */
  stride: number;
  hideSeparators: boolean;
  height: number;
}

function separatorHeight(layout: Pick<ListLayout, 'groups'>, group: number): number {
  // The second thin line is left out after the last group.
  return lineHeight + bandHeight + (group === layout.groups.length - 1 ? 0 : lineHeight);
}

/** Indexes of the groups whose keys are in `open`, ascending; looks no further than the last of them. */
function openIndexes(groups: readonly DayGroup[], open: ReadonlySet<string>): number[] {
  const found: number[] = [];
  for (let group = 0; group < groups.length && found.length < open.size; group++) {
    if (open.has(groupKey(groups[group]))) found.push(group);
  }
  return found;
}

export function layoutList(groups: readonly DayGroup[], open: ReadonlySet<string>, hideSeparators: boolean): ListLayout {
  const count = groups.length;
  const opened = openIndexes(groups, open);
  const rowsAbove: number[] = [];
  let rows = 0;
  for (const group of opened) {
    rowsAbove.push(rows);
    rows += groups[group].count * rowHeight;
  }
  const stride = headerHeight + (hideSeparators ? 0 : lineHeight + bandHeight + lineHeight);
  const lastSeparator = hideSeparators || count === 0 ? 0 : separatorHeight({ groups }, count - 1);
  const height = count === 0 ? 0 : (count - 1) * stride + headerHeight + lastSeparator + rows;
  return { groups, opened, rowsAbove, stride, hideSeparators, height };
}

/** How many of the open groups lie above `group`. */
function openAbove(layout: ListLayout, group: number): number {
  const { opened } = layout;
  let lo = 0;
  let hi = opened.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (opened[mid] < group) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The top of `group` in list coordinates. */
function topOf(layout: ListLayout, group: number): number {
  const above = openAbove(layout, group);
  const rows = above === 0 ? 0 : layout.rowsAbove[above - 1] + layout.groups[layout.opened[above - 1]].count * rowHeight;
  return group * layout.stride + rows;
}

/** The last group that starts at or above `y`. */
function groupAt(layout: ListLayout, y: number): number {
  let lo = 0;
  let hi = layout.groups.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >>> 1;
    if (topOf(layout, mid) <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The headers, open rows and separators that show between `from` and `to` (list coordinates). */
export function itemsBetween(layout: ListLayout, from: number, to: number): ListItem[] {
  const items: ListItem[] = [];
  const { groups } = layout;
  if (groups.length === 0) return items;
  const shows = (top: number, height: number) => top + height > from && top < to;
  const first = groupAt(layout, from);
  let next = openAbove(layout, first);
  for (let group = first, top = topOf(layout, group); group < groups.length && top < to; group++) {
    if (shows(top, headerHeight)) items.push({ kind: 'header', group, top, height: headerHeight });
    top += headerHeight;
    if (layout.opened[next] === group) {
      next++;
      const count = groups[group].count;
      const firstRow = Math.max(0, Math.floor((from - top) / rowHeight));
      for (let row = firstRow; row < count && top + row * rowHeight < to; row++) {
        items.push({ kind: 'row', group, row, top: top + row * rowHeight, height: rowHeight });
      }
      top += count * rowHeight;
    }
    if (!layout.hideSeparators) {
      const height = separatorHeight(layout, group);
      if (shows(top, height)) items.push({ kind: 'separator', group, last: group === groups.length - 1, top, height });
      top += height;
    }
  }
  return items;
}
