import type { WaterRecord } from '../../core/bean/Record';

/** Between two record entries. */
export const RECORD_SEPARATOR = '\uFFE0'; // ￠
/** Between the eight fields of one entry. */
export const FIELD_SEPARATOR = '\u00A4'; // ¤

/** A record text that does not describe records; nothing may be written from it. */
export class RecordTextError extends Error {
  constructor(
    message: string,
    readonly entry: number,
  ) {
    super(`record ${entry + 1}: ${message}`);
    this.name = 'RecordTextError';
  }
}

const WHOLE = /^[+-]?\d+$/;

function whole(part: string, name: string, entry: number): number {
  const value = Number(part);
  // Number() alone would take "", " 7", "1e3", "0x1f" and "7.5"; the pattern keeps to plain decimals.
  if (!Number.isSafeInteger(value) || !WHOLE.test(part)) {
    throw new RecordTextError(`${name} is not a whole number: ${JSON.stringify(part.slice(0, 40))}`, entry);
  }
  return value === 0 ? 0 : value; // "-0" reads as 0
}

function numberText(value: number | undefined | null): string {
  // Stored values are whole numbers; anything else would not read back, so it is cut to one.
  return String(Math.trunc(Number(value ?? 0)));
}

/**
 * The backup text of the cloud field `records`: per record id, value, water_type, date, delete_flag,
 * create_time, update_time, remark joined by "¤", records joined by "￠". The field separator after
 * update_time is always written, so an empty remark still closes its entry.
 */
export const RecordText = {
  encode(records: readonly WaterRecord[]): string {
    const entries = new Array<string>(records.length);
    for (let i = 0; i < records.length; i++) {
      const r = records[i];
      entries[i] =
        numberText(r.id) + FIELD_SEPARATOR +
        numberText(r.value) + FIELD_SEPARATOR +
        numberText(r.water_type) + FIELD_SEPARATOR +
        (r.date ?? '') + FIELD_SEPARATOR +
        numberText(r.delete_flag) + FIELD_SEPARATOR +
        numberText(r.create_time) + FIELD_SEPARATOR +
        numberText(r.update_time) + FIELD_SEPARATOR +
        (r.remark ?? '');
    }
    return entries.join(RECORD_SEPARATOR);
  },

  /**
   * Every record of the text, in its order; throws RecordTextError for the first entry with fewer
   * than seven fields or a number field that is not a whole number, so a bad text yields nothing.
   */
  decode(text: string | null | undefined): WaterRecord[] {
    if (!text) return [];
    const entries = text.split(RECORD_SEPARATOR);
    const records = new Array<WaterRecord>(entries.length);
    for (let i = 0; i < entries.length; i++) {
      const parts = entries[i].split(FIELD_SEPARATOR);
      if (parts.length < 7) throw new RecordTextError(`has ${parts.length} fields, at least 7 needed`, i);
      const record: WaterRecord = {
        id: whole(parts[0], 'id', i),
        value: whole(parts[1], 'value', i),
        water_type: whole(parts[2], 'water_type', i),
        date: parts[3],
        delete_flag: whole(parts[4], 'delete_flag', i),
        create_time: whole(parts[5], 'create_time', i),
        update_time: whole(parts[6], 'update_time', i),
        remark: parts.length >= 8 ? parts[7] : null,
      };
      records[i] = record;
    }
    return records;
  },
};
