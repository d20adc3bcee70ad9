import { useEffect, useEffectEvent } from 'react';
import type { AppEvent } from '../bean/event/events';
import { EventBusManager } from './EventBusManager';

/** Subscribes a component to one event class for as long as it is mounted; the latest listener hears it. */
export function useEvent<T extends AppEvent>(type: abstract new (...args: never[]) => T, listener: (event: T) => void): void {
  const onEvent = useEffectEvent(listener);
  useEffect(() => {
    const subscription = EventBusManager.getInstance().on(type, (event) => onEvent(event));
    return () => subscription.cancel();
  }, [type]);
}
