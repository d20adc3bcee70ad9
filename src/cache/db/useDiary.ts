import { useDeferredValue, useEffect, useSyncExternalStore } from 'react';
import type { Diary } from './Diary';
import { LoginSp } from '../sp/LoginSp';
import { usePreference } from '../sp/usePreference';
import { recordStore } from './RecordStore';

/**
 * Every record, by day, as the records store holds them; the component redraws on every change. A
 * screen that is not shown passes `shown` false: it then follows each change just after the shown
 * screen has drawn it, never in the same frame. A screen that shows the newest days first, with no
 * figure over the whole history, passes `newestFirst`: it gets them before the whole history is in
 * (see `RecordStore.getNewest`).
 */
export function useDiary(shown = true, newestFirst = false): Diary {
  // Normally read already, while the splash shows; a screen shown without it asks for the read.
  useEffect(() => void recordStore.load(), []);
  const diary = useSyncExternalStore(recordStore.subscribe, newestFirst ? recordStore.getNewest : recordStore.getSnapshot);
  // Only a hidden screen follows a deferred copy; the shown one never schedules the extra render.
  const later = useDeferredValue(shown ? undefined : diary);
  return shown ? diary : (later ?? diary);
}

/**
 * Whether the signed-in account's records changed since they last reached the cloud (the upload
 * dot of Home, Mine and the sync page); false while nobody is signed in.
 */
export function useRecordsChanged(): boolean {
  const signedIn = usePreference(LoginSp.isLogin);
  const changed = useSyncExternalStore(recordStore.subscribe, recordStore.isDataChange);
  return signedIn && changed;
}
