import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { buildICalendar, foldLine, type ICalEvent } from './ical';

const octets = (line: string) => new TextEncoder().encode(line).length;
const unfold = (text: string) => text.replace(/\r\n /g, '');

const morning: ICalEvent = {
  uid: 'a1@sipmark',
  startDate: new Date(2024, 2, 7, 8, 0).getTime(),
  title: '喝水时间到啦~',
  desc: '再忙也要记得喝水哦~',
  location: 'Sipmark温馨提醒',
};

function parse(text: string) {
  return new ICAL.Component(ICAL.parse(text));
}

describe('the iCalendar export', () => {
  const stamp = Date.UTC(2024, 2, 7, 6, 30, 15);
  const afternoon: ICalEvent = { ...morning, uid: 'b2@sipmark', startDate: new Date(2024, 2, 7, 14, 5).getTime() };
  const text = buildICalendar([morning, afternoon], stamp, 'Sipmark喝水提醒');

  it('parses back to one daily event per reminder at its local time, alarmed at the start', () => {
    const events = parse(text).getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
    expect(
      events.map((e) => ({
        uid: e.uid,
        start: e.startDate.toString(),
        floating: e.startDate.zone === ICAL.Timezone.localTimezone,
        summary: e.summary,
        description: e.description,
        location: e.location,
        freq: (e.component.getFirstPropertyValue('rrule') as ICAL.Recur).freq,
      })),
    ).toEqual([
      { uid: 'a1@sipmark', start: '2024-03-07T08:00:00', floating: true, summary: morning.title, description: morning.desc, location: morning.location, freq: 'DAILY' },
      { uid: 'b2@sipmark', start: '2024-03-07T14:05:00', floating: true, summary: morning.title, description: morning.desc, location: morning.location, freq: 'DAILY' },
    ]);
    for (const event of events) {
      const alarms = event.component.getAllSubcomponents('valarm');
      expect(alarms).toHaveLength(1);
      expect(alarms[0].getFirstPropertyValue('action')).toBe('DISPLAY');
      expect((alarms[0].getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(0);
      expect(event.component.getFirstPropertyValue('dtstamp')!.toString()).toBe('2024-03-07T06:30:15Z');
    }
  });

  it('has the calendar properties a strict reader requires and only CRLF line ends', () => {
    const calendar = parse(text);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('x-wr-calname')).toBe('Sipmark喝水提醒');
    expect(calendar.getFirstPropertyValue('prodid')).toBeTruthy();
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('repeats daily from the first day on', () => {
    const event = new ICAL.Event(parse(text).getFirstSubcomponent('vevent')!);
    const it = event.iterator();
    const firstThree = [it.next(), it.next(), it.next()].map((t) => t!.toString());
    expect(firstThree).toEqual(['2024-03-07T08:00:00', '2024-03-08T08:00:00', '2024-03-09T08:00:00']);
  });

  it('escapes text so commas, semicolons, backslashes and line breaks come back unchanged', () => {
    const desc = '多喝水, 少喝饮料; 路径 C:\\水\n第二行';
    const out = buildICalendar([{ ...morning, desc }], stamp, 'Sipmark');
    const event = new ICAL.Event(parse(out).getFirstSubcomponent('vevent')!);
    expect(event.description).toBe(desc);
  });

  it('holds an empty calendar when there is nothing to export', () => {
    expect(parse(buildICalendar([], stamp, 'Sipmark')).getAllSubcomponents('vevent')).toEqual([]);
  });
});

describe('line folding', () => {
  it.each([
    ['short ASCII', 'SUMMARY:drink'],
    ['long ASCII', 'DESCRIPTION:' + 'x'.repeat(200)],
    ['Chinese, three octets a character', 'DESCRIPTION:' + '再忙也要记得喝水哦'.repeat(12)],
    ['four-octet characters across a boundary', 'DESCRIPTION:' + 'a'.repeat(61) + '💧'.repeat(30)],
  ])('%s: lines of at most 75 octets that unfold to the original', (_name, line) => {
    const folded = foldLine(line);
    const lines = folded.split('\r\n');
    expect(lines.every((l) => octets(l) <= 75)).toBe(true);
    expect(lines.slice(1).every((l) => l.startsWith(' '))).toBe(true);
    expect(unfold(folded)).toBe(line);
  });

  it('leaves a line of exactly 75 octets whole and folds one of 76', () => {
    expect(foldLine('X:' + 'y'.repeat(73)).split('\r\n')).toHaveLength(1);
    expect(foldLine('X:' + 'y'.repeat(74)).split('\r\n')).toHaveLength(2);
  });

  it('folds a long Chinese description that a parser reads back whole', () => {
    const desc = '再忙也要记得喝水哦~'.repeat(10);
    const text = buildICalendar([{ ...morning, desc }], 0, 'Sipmark');
    expect(text.split('\r\n').every((l) => octets(l) <= 75)).toBe(true);
    expect(new ICAL.Event(parse(text).getFirstSubcomponent('vevent')!).description).toBe(desc);
  });
});
