import { groupKey, type DayGroup } from '../../../core/bean/DayGroup';

/** Which day groups are open, and whether the user closed today's group himself. */
export interface OpenState {
  open: ReadonlySet<string>;
  todayCollapsed: boolean;
}

export type IsToday = (ms: number) => boolean;

const startsToday = (group: DayGroup | undefined, isToday: IsToday) => group !== undefined && group.count > 0 && isToday(group.firstTime);

function withOpen(state: OpenState, key: string): OpenState {
  return { ...state, open: new Set(state.open).add(key) };
}

/** When the list is made: the first group opens when forced to, or when it is today. */
export function initialOpenState(groups: readonly DayGroup[], openFirstGroup: boolean, isToday: IsToday): OpenState {
  const state: OpenState = { open: new Set(), todayCollapsed: false };
  const first = groups[0];
  if (first && (openFirstGroup || startsToday(first, isToday))) return withOpen(state, groupKey(first));
  return state;
}

/**
 * Run on every redraw; gives back the same state when nothing changes. A forced first group can never
 * stay closed; otherwise today's group opens by itself when its first drink has just been logged,
 * unless the user closed it.
 */
export function reconcileOpenState(
  state: OpenState,
  groups: readonly DayGroup[],
  openFirstGroup: boolean,
  isToday: IsToday,
): OpenState {
  const first = groups[0];
  if (!first) return state;
  const key = groupKey(first);
  if (state.open.has(key)) return state;
  if (openFirstGroup) return withOpen(state, key);
  if (!state.todayCollapsed && first.count === 1 && startsToday(first, isToday)) return withOpen(state, key);
  return state;
}

/**
 * A tap on a group's header (or, with `viaBadge`, on its target badge) opens or closes it. Only the
 * header remembers that today's group was closed or opened again.
 */
export function toggleGroup(state: OpenState, group: DayGroup, isToday: IsToday, viaBadge = false): OpenState {
  const key = groupKey(group);
  const open = new Set(state.open);
  const opening = !open.has(key);
  if (opening) open.add(key);
  else open.delete(key);
  const todayCollapsed = !viaBadge && startsToday(group, isToday) ? !opening : state.todayCollapsed;
  return { open, todayCollapsed };
}
