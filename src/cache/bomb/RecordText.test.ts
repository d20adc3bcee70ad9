import type { WaterRecord } from '../../core/bean/Record';
import { RecordText, RecordTextError } from './RecordText';

const at = 1678150800000;

function drink(fields: Partial<WaterRecord> = {}): WaterRecord {
  return { id: 12, value: 250, water_type: 3, date: '2023/03/07', delete_flag: 0, create_time: at, update_time: at, remark: null, ...fields };
}

describe('encode', () => {
  it('writes a record without remark as seven fields each closed by "¤"', () => {
    expect(RecordText.encode([drink()])).toBe(`12¤250¤3¤2023/03/07¤0¤${at}¤${at}¤`);
  });

  it('joins entries with "￠", with none before the first or after the last', () => {
    const text = RecordText.encode([drink({ id: 2, remark: '早' }), drink({ id: 1, remark: '' })]);
    expect(text).toBe(`2¤250¤3¤2023/03/07¤0¤${at}¤${at}¤早￠1¤250¤3¤2023/03/07¤0¤${at}¤${at}¤`);
  });

  it('gives the empty text for no records', () => {
    expect(RecordText.encode([])).toBe('');
  });
});

describe('decode', () => {
  it.each([
    ['an absent text', undefined],
    ['a null text', null],
    ['the empty text', ''],
  ])('reads %s as no records', (_, text) => {
    expect(RecordText.decode(text)).toEqual([]);
  });

  it('reads an empty eighth field as the empty remark, and a missing one as no remark', () => {
    const [closed, open] = RecordText.decode(`1¤5¤0¤2023/03/07¤0¤10¤20¤￠2¤5¤0¤2023/03/07¤0¤10¤20`);
    expect(closed.remark).toBe('');
    expect(open.remark).toBeNull();
    expect(open).toMatchObject({ id: 2, value: 5, create_time: 10, update_time: 20 });
  });

  it('ignores fields beyond the eighth', () => {
    expect(RecordText.decode('1¤5¤0¤d¤0¤10¤20¤note¤extra¤more')[0].remark).toBe('note');
  });

  it.each([
    ['a value with a decimal point', '1¤2.5¤0¤d¤0¤1¤1¤', 'value'],
    ['an empty id', '¤250¤0¤d¤0¤1¤1¤', 'id'],
    ['a hexadecimal kind', '1¤250¤0x3¤d¤0¤1¤1¤', 'water_type'],
    ['an exponent time', '1¤250¤3¤d¤0¤1e12¤1¤', 'create_time'],
    ['a padded flag', '1¤250¤3¤d¤ 0¤1¤1¤', 'delete_flag'],
    ['a time past the safe integers', '1¤250¤3¤d¤0¤1¤99999999999999999999¤', 'update_time'],
    ['six fields', '1¤250¤3¤d¤0¤1', '6 fields'],
  ])('refuses %s', (_, text, what) => {
    expect(() => RecordText.decode(text)).toThrow(RecordTextError);
    expect(() => RecordText.decode(text)).toThrow(what);
  });

  it('refuses the whole text when only a later entry is bad', () => {
    const text = RecordText.encode([drink({ id: 1 }), drink({ id: 2 })]) + '￠3¤x¤0¤d¤0¤1¤1¤';
    expect(() => RecordText.decode(text)).toThrow(/record 3/);
  });
});

describe('round trip', () => {
  const odd: WaterRecord[] = [
    drink({ id: 1, value: -300, water_type: 1000, remark: '负数' }),
    drink({ id: 2, value: 0, create_time: -86400000, update_time: 0, remark: '' }),
    drink({ id: 3, remark: 'emoji 🍵 and "quotes", commas, ¢ and $' }),
    drink({ id: 4, date: '', remark: null }),
    drink({ id: Number.MAX_SAFE_INTEGER, create_time: 253402300799000, update_time: 253402300799000 }),
  ];

  it('gives back every field, with an absent remark coming back empty', () => {
    const back = RecordText.decode(RecordText.encode(odd));
    expect(back).toEqual(odd.map((r) => ({ ...r, remark: r.remark ?? '' })));
  });
});
