import { describe, expect, it } from 'vitest';
import { ClickDay, InputRecordSuccess, InputSettingSuccess } from '../bean/event/events';
import { EventBus, EventBusManager } from './EventBusManager';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('is one instance for the process', () => {
    expect(EventBusManager.getInstance()).toBe(EventBusManager.getInstance());
  });

  it('delivers after the firing step, in firing order, filtered by class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(InputSettingSuccess, () => seen.push('setting'));
    bus.on(InputRecordSuccess, () => seen.push('record'));
    bus.on(ClickDay, (event) => seen.push('day ' + event.day.getDate()));
    bus.fire(new InputSettingSuccess());
    bus.fire(new InputRecordSuccess());
    bus.fire(new ClickDay(new Date(2023, 2, 7)));
    seen.push('fired');
    await flush();
    expect(seen).toEqual(['fired', 'setting', 'record', 'day 7']);
  });

  it('delivers an event fired by a listener after the ones already queued', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(InputSettingSuccess, () => {
      seen.push('setting');
      bus.fire(new ClickDay(new Date(2023, 0, 1)));
    });
    bus.on(InputRecordSuccess, () => seen.push('record'));
    bus.on(ClickDay, () => seen.push('day'));
    bus.fire(new InputSettingSuccess());
    bus.fire(new InputRecordSuccess());
    await flush();
    expect(seen).toEqual(['setting', 'record', 'day']);
  });

  it('reaches only those subscribed at delivery; a cancelled or late subscriber gets nothing', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.fire(new InputRecordSuccess());
    await flush();
    const sub = bus.on(InputRecordSuccess, () => seen.push('a'));
    bus.on(InputRecordSuccess, () => seen.push('b'));
    bus.fire(new InputRecordSuccess());
    sub.cancel();
    await flush();
    expect(seen).toEqual(['b']);
  });

  it('keeps delivering to the others when a listener throws', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const quiet = console.error;
    console.error = () => {};
    bus.on(InputRecordSuccess, () => {
      throw new Error('boom');
    });
    bus.on(InputRecordSuccess, () => seen.push('second'));
    bus.fire(new InputRecordSuccess());
    await flush();
    console.error = quiet;
    expect(seen).toEqual(['second']);
  });
});
