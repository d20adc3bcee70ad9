import { describe, expect, it } from 'vitest';
import { ChangeStatusBar, ClickDay } from '../bean/event/events';
import { EventBus, EventBusManager } from './EventBusManager';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('is one instance for the process', () => {
    expect(EventBusManager.getInstance()).toBe(EventBusManager.getInstance());
  });

  it('delivers after the firing step, in firing order, filtered by class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(ChangeStatusBar, () => seen.push('status'));
    bus.on(ClickDay, (event) => seen.push('day ' + event.day.getDate()));
    bus.fire(new ChangeStatusBar());
    bus.fire(new ClickDay(new Date(2023, 2, 7)));
    bus.fire(new ClickDay(new Date(2023, 2, 8)));
    seen.push('fired');
    await flush();
    expect(seen).toEqual(['fired', 'status', 'day 7', 'day 8']);
  });

  it('delivers an event fired by a listener after the ones already queued', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(ChangeStatusBar, () => {
      seen.push('status');
      bus.fire(new ClickDay(new Date(2023, 0, 1)));
    });
    bus.on(ClickDay, (event) => seen.push('day ' + event.day.getDate()));
    bus.fire(new ChangeStatusBar());
    bus.fire(new ClickDay(new Date(2023, 0, 2)));
    await flush();
    expect(seen).toEqual(['status', 'day 2', 'day 1']);
  });

  it('reaches only those subscribed at delivery; a cancelled or late subscriber gets nothing', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.fire(new ClickDay(new Date(0)));
    await flush();
    const sub = bus.on(ClickDay, () => seen.push('a'));
    bus.on(ClickDay, () => seen.push('b'));
    bus.fire(new ClickDay(new Date(0)));
    sub.cancel();
    await flush();
    expect(seen).toEqual(['b']);
  });

  it('keeps delivering to the others when a listener throws', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const quiet = console.error;
    console.error = () => {};
    bus.on(ClickDay, () => {
      throw new Error('boom');
    });
    bus.on(ClickDay, () => seen.push('second'));
    bus.fire(new ClickDay(new Date(0)));
    await flush();
    console.error = quiet;
    expect(seen).toEqual(['second']);
  });
});
