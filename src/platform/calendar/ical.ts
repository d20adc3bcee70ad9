/** One daily event as it goes into an iCalendar file. */
export interface ICalEvent {
  uid: string;
  /** The first occurrence, milliseconds since the epoch; later ones follow at the same local time. */
  startDate: number;
  title: string;
  desc: string;
  location: string;
}

const crlf = '\r\n';
const maxOctets = 75;
const encoder = new TextEncoder();

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * A floating local date-time: a reminder at 08:00 means 08:00 wherever the phone is, so it carries no
 * zone (and needs no VTIMEZONE).
 */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}` +
    `T${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
  );
}

export function utcDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}Z`
  );
}

/** Escapes a TEXT value: backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => '\\' + c).replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * Folds a content line into pieces of at most 75 octets, each continuation starting with one space.
 * Pieces break between characters, never inside a UTF-8 sequence, so Chinese text survives.
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const limit = pieces.length === 0 ? maxOctets : maxOctets - 1;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join(crlf + ' ');
}

function vevent(event: ICalEvent, stamp: string): string[] {
  return [
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${stamp}`,
    `DTSTART:${localDateTime(event.startDate)}`,
    'RRULE:FREQ=DAILY',
    `SUMMARY:${escapeText(event.title)}`,
    `DESCRIPTION:${escapeText(event.desc)}`,
    `LOCATION:${escapeText(event.location)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(event.title)}`,
    'TRIGGER;RELATED=START:PT0S',
    'END:VALARM',
    'END:VEVENT',
  ];
}

/** An iCalendar file (RFC 5545) named `name`, with one daily VEVENT, alarmed at its start, per event. */
export function buildICalendar(events: readonly ICalEvent[], now: number, name: string): string {
  const stamp = utcDateTime(now);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Sipmark//Drinking reminders//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(name)}`,
    ...events.flatMap((event) => vevent(event, stamp)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(crlf) + crlf;
}
