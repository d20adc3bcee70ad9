import { useEffect, useRef } from 'react';
import type { AppEvent } from '../bean/event/events';
import { EventBusManager } from './EventBusManager';

/** Subscribes a component to one event class for as long as it is mounted. */
export function useEvent<T extends AppEvent>(type: abstract new (...args: never[]) => T, listener: (event: T) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    const subscription = EventBusManager.getInstance().on(type, (event) => latest.current(event));
    return () => subscription.cancel();
  }, [type]);
}
