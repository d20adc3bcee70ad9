import { describe, expect, it } from 'vitest';
import { dayGroupOf, type DayGroup } from '../../../core/bean/DayGroup';
import { itemsBetween, layoutList, type ListItem } from './layout';

function day(date: string, count: number): DayGroup {
  return dayGroupOf(Array.from({ length: count }, (_, i) => ({
    id: i,
    value: 100,
    water_type: 0,
    create_time: 0,
    update_time: 0,
    delete_flag: 0,
    date,
  })));
}

const groups = [day('a', 2), day('b', 3), day('c', 1)];
const name = (item: ListItem) => (item.kind === 'row' ? `row${item.group}.${item.row}` : `${item.kind}${item.group}`);
const all = (open: string[], hide: boolean) => itemsBetween(layoutList(groups, new Set(open), hide), 0, Infinity);

describe('the laid-out list', () => {
  it('shows rows of open groups only, with a separator after every group', () => {
    expect(all(['b'], false).map(name)).toEqual([
      'header0', 'separator0',
      'header1', 'row1.0', 'row1.1', 'row1.2', 'separator1',
      'header2', 'separator2',
    ]);
  });

  it('leaves separators out when asked', () => {
    expect(all(['a'], true).map(name)).toEqual(['header0', 'row0.0', 'row0.1', 'header1', 'header2']);
  });

  it.each([
    // Three headers, two rows, two full separators and the last one.
    ['one open group', ['a'], false, 3 * 80 + 2 * 55 + 2 * 6.6 + 6.3],
    ['open groups apart, and a key of a day no longer listed', ['c', 'gone', 'a'], false, 3 * 80 + 3 * 55 + 2 * 6.6 + 6.3],
    ['every group open, no separators', ['a', 'b', 'c'], true, 3 * 80 + 6 * 55],
  ])('stacks the items without gaps, to the height of the list: %s', (_what, open, hide, height) => {
    const items = all(open, hide);
    expect(items[0].top).toBe(0);
    for (let i = 1; i < items.length; i++) expect(items[i].top).toBeCloseTo(items[i - 1].top + items[i - 1].height);
    const last = items.at(-1)!;
    expect(last.top + last.height).toBeCloseTo(height);
    expect(layoutList(groups, new Set(open), hide).height).toBeCloseTo(height);
  });

  it('gives the last separator one line fewer', () => {
    const items = all(['a'], false);
    expect(items.at(-1)!.height).toBeCloseTo(6.3);
    expect(items[3].height).toBeCloseTo(6.6);
  });

  it('has nothing to show without groups', () => {
    expect(itemsBetween(layoutList([], new Set(), false), 0, 1000)).toEqual([]);
  });
});

describe('the items in view', () => {
  // One open day of 20 drinks: header 0–80, then rows of 55 (80–135, 135–190, …).
  const layout = layoutList([day('a', 20)], new Set(['a']), true);
  const view = (from: number, to: number) => itemsBetween(layout, from, to).map(name);

  it.each([
    ['the top of the list', 0, 200, ['header0', 'row0.0', 'row0.1', 'row0.2']],
    ['an item cut at the top still shows', 100, 150, ['row0.0', 'row0.1']],
    ['an item ending exactly at the top does not', 135, 136, ['row0.1']],
    ['the last row', 1125, 2000, ['row0.19']],
    ['past the end', 5000, 6000, []],
  ])('%s', (_what, from, to, names) => {
    expect(view(from, to)).toEqual(names);
  });

  it('finds the view deep in a long history of closed days', () => {
    const history = Array.from({ length: 3650 }, (_, i) => day(`d${i}`, 10));
    const long = layoutList(history, new Set(['d0']), false);
    // The open first day takes 80 + 550 + 6.6; every later day 86.6.
    const top = 636.6 + 1999 * 86.6 + 1;
    expect(itemsBetween(long, top, top + 90).map(name)).toEqual(['header2000', 'separator2000', 'header2001']);
  });

  it('finds the view below an open day deep in the history', () => {
    const history = Array.from({ length: 3650 }, (_, i) => day(`d${i}`, 10));
    const long = layoutList(history, new Set(['d0', 'd1500']), false);
    // d1500 starts after the open first day and 1499 closed ones; its ten rows end 80 + 550 later.
    const below = 636.6 + 1499 * 86.6 + 80 + 550 + 6.6 + 1;
    expect(itemsBetween(long, below, below + 90).map(name)).toEqual(['header1501', 'separator1501', 'header1502']);
    expect(itemsBetween(long, below - 60, below - 50).map(name)).toEqual(['row1500.9']);
  });
});
