import { useCallback, useRef, useSyncExternalStore } from 'react';
import { SpUtils } from './SpUtils';

interface Read<T> {
  read: () => T;
  value: T;
  seen: ReadonlyMap<string, number>;
}

/**
 * A value made from preferences, such as `() => LoginSp.isLogin() && OptionsSp.getIsDataChange()`.
 * The component redraws when one of the keys `read` looked at is written, and at no other time; the
 * value is kept between draws until then, so a list read from the store stays the same list.
 */
export function usePreference<T>(read: () => T): T {
  const last = useRef<Read<T> | undefined>(undefined);
  const subscribe = useCallback(
    (changed: () => void) =>
      SpUtils.subscribe((key) => {
        if (!last.current || key === '' || last.current.seen.has(key)) changed();
      }),
    [],
  );
  const snapshot = () => {
    const kept = last.current;
    if (kept && kept.read === read && SpUtils.unchangedSince(kept.seen)) return kept.value;
    const { value, seen } = SpUtils.track(read);
    last.current = { read, value, seen };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot);
}
