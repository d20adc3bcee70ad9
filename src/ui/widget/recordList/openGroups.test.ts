import { describe, expect, it } from 'vitest';
import { dayGroupOf } from '../../../core/bean/DayGroup';
import type { WaterRecord } from '../../../core/bean/Record';
import { initialOpenState, reconcileOpenState, toggleGroup, type OpenState } from './openGroups';

const TODAY = 1_000_000;
const YESTERDAY = 500_000;
const isToday = (ms: number) => ms >= TODAY;

let nextId = 1;
function records(date: string, time: number, count: number): WaterRecord[] {
  return Array.from({ length: count }, () => ({
    id: nextId++,
    value: 200,
    water_type: 0,
    create_time: time,
    update_time: time,
    delete_flag: 0,
    date,
  }));
}

const day = (date: string, time: number, count: number) => dayGroupOf(records(date, time, count));
const today1 = day('today', TODAY, 1);
const today2 = dayGroupOf([...records('today', TODAY, 1), ...today1.records]);
const yesterday = day('yesterday', YESTERDAY, 3);
const older = day('older', 0, 2);

const openKeys = (state: OpenState) => [...state.open].sort();

describe('when the list is made', () => {
  it.each([
    ['today first: open', [today2, yesterday], false, ['today']],
    ['yesterday first: closed', [yesterday, older], false, []],
    ['forced: the first group opens whatever its day', [yesterday, older], true, ['yesterday']],
    ['no groups', [], true, []],
  ])('%s', (_what, groups, forced, open) => {
    expect(openKeys(initialOpenState(groups, forced, isToday))).toEqual(open);
  });
});

describe('on each redraw', () => {
  const closed: OpenState = { open: new Set(), todayCollapsed: false };

  it.each([
    ["today's first drink opens its group", closed, [today1, yesterday], false, ['today']],
    ["a second drink does not reopen today's group", closed, [today2, yesterday], false, []],
    ["today's group stays closed once the user closed it", { open: new Set<string>(), todayCollapsed: true }, [today1], false, []],
    ['a single record of yesterday does not open', closed, [day('yesterday', YESTERDAY, 1)], false, []],
    ['a forced first group opens again', { open: new Set<string>(), todayCollapsed: true }, [today2], true, ['today']],
  ])('%s', (_what, state, groups, forced, open) => {
    expect(openKeys(reconcileOpenState(state, groups, forced, isToday))).toEqual(open);
  });

  it('keeps the same state when nothing changes, so a redraw does not loop', () => {
    const state = initialOpenState([today2, yesterday], false, isToday);
    expect(reconcileOpenState(state, [today2, yesterday], false, isToday)).toBe(state);
  });

  it('keeps groups open by day while the groups are rebuilt', () => {
    let state = initialOpenState([today2, yesterday], false, isToday);
    state = toggleGroup(state, yesterday, isToday);
    const rebuilt = [dayGroupOf([...today2.records, ...records('today', TODAY, 1)]), day('yesterday', YESTERDAY, 3)];
    expect(openKeys(reconcileOpenState(state, rebuilt, false, isToday))).toEqual(['today', 'yesterday']);
  });
});

describe('tapping a group', () => {
  it("closing today's group by its header keeps it closed when another drink comes", () => {
    let state = initialOpenState([today1], false, isToday);
    state = toggleGroup(state, today1, isToday);
    expect(state).toMatchObject({ todayCollapsed: true });
    expect(openKeys(reconcileOpenState(state, [today1], false, isToday))).toEqual([]);
    state = toggleGroup(state, today1, isToday);
    expect(state.todayCollapsed).toBe(false);
    expect(openKeys(state)).toEqual(['today']);
  });

  it('the badge toggles without remembering that today was closed', () => {
    let state = initialOpenState([today1], false, isToday);
    state = toggleGroup(state, today1, isToday, true);
    expect(openKeys(state)).toEqual([]);
    expect(state.todayCollapsed).toBe(false);
    expect(openKeys(reconcileOpenState(state, [today1], false, isToday))).toEqual(['today']);
  });

  it('an older group toggles without touching the today flag', () => {
    const state = toggleGroup({ open: new Set(), todayCollapsed: true }, older, isToday);
    expect(state).toEqual({ open: new Set(['older']), todayCollapsed: true });
    expect(openKeys(toggleGroup(state, older, isToday))).toEqual([]);
  });

  it('a forced first group cannot be closed for good', () => {
    let state = initialOpenState([yesterday], true, isToday);
    state = toggleGroup(state, yesterday, isToday);
    expect(openKeys(reconcileOpenState(state, [yesterday], true, isToday))).toEqual(['yesterday']);
  });
});
