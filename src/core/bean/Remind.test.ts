import { describe, expect, it } from 'vitest';
import { formatRemindTime, parseRemindTime, remindFromMap } from './Remind';

describe('reminder time texts', () => {
  it.each([
    [0, 0, '00:00'],
    [7, 5, '07:05'],
    [9, 30, '09:30'],
    [10, 9, '10:09'],
    [23, 59, '23:59'],
  ])('%i:%i is written %s and read back', (hour, minute, text) => {
    expect(formatRemindTime({ hour, minute })).toBe(text);
    expect(parseRemindTime(text)).toEqual({ hour, minute });
  });

  it.each([
    ['7:5', { hour: 7, minute: 5 }],
    ['08:00:30', { hour: 8, minute: 0 }],
    ['', { hour: 0, minute: 0 }],
    ['abc', { hour: 0, minute: 0 }],
    ['12', { hour: 0, minute: 0 }],
    ['24:00', { hour: 0, minute: 0 }],
    ['12:60', { hour: 0, minute: 0 }],
    ['-1:30', { hour: 0, minute: 0 }],
    ['1e1:05', { hour: 0, minute: 0 }],
    [' 8:00', { hour: 0, minute: 0 }],
  ])('reads the stored text "%s" as %o', (text, expected) => {
    expect(parseRemindTime(text)).toEqual(expected);
  });
});

describe('remindFromMap', () => {
  it.each([
    [{ time: '08:00', event: 'e1' }, { time: '08:00', event: 'e1' }],
    [{}, { time: '00:00', event: '' }],
    [{ time: null, event: 12 }, { time: '00:00', event: '' }],
    [{ time: '09:00', extra: true }, { time: '09:00', event: '' }],
  ])('%o reads as %o', (map, expected) => {
    expect(remindFromMap(map)).toEqual(expected);
  });
});
