import { Listeners } from '../../lib/store';
import type { AppEvent } from '../bean/event/events';

type EventClass<T extends AppEvent> = abstract new (...args: never[]) => T;

export interface Subscription {
  cancel(): void;
}

/**
 * A process-wide broadcast channel. Firing returns at once; listeners run afterwards, in firing order.
 * Only those subscribed at delivery time receive an event; nothing is kept for later subscribers.
 */
export class EventBus {
  private readonly listeners = new Listeners<[event: AppEvent]>();
  private readonly queue: AppEvent[] = [];
  private draining = false;

  fire(event: AppEvent): void {
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<T extends AppEvent>(type: EventClass<T>, listener: (event: T) => void): Subscription {
    const cancel = this.listeners.add((event) => {
      if (event instanceof type) listener(event);
    });
    return { cancel };
  }

  private drain(): void {
    // A listener that fires an event appends to the queue; it is delivered after the ones before it.
    while (this.queue.length > 0) this.listeners.emit(this.queue.shift()!);
    this.draining = false;
  }
}

export class EventBusManager {
  private static bus: EventBus | undefined;

  static getInstance(): EventBus {
    EventBusManager.bus ??= new EventBus();
    return EventBusManager.bus;
  }
}
