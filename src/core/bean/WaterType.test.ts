import { beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage } from '../../i18n';
import { kindCell } from '../../cache/file/cells';
import { getWaterTypeStr, WATER_TYPES } from './WaterType';

// A file is read in both languages the app writes (readDiaryFile loads English first).
beforeAll(() => loadLanguage('en'));

describe('kind names in English', () => {
  it.each([
    [0, 'Water'],
    [3, 'Dairy'],
    [9, 'Milk tea'],
    [1000, 'Other'],
    [17, 'Water'],
  ])('%i is %s', (code, name) => {
    expect(getWaterTypeStr(code, 'en')).toBe(name);
  });

  // A diary written in English names its kinds so: reading it back must give every code again.
  it('reads back as its kind from a diary file, as the Chinese name does', () => {
    expect(WATER_TYPES.map(({ code }) => [kindCell(getWaterTypeStr(code, 'en')), kindCell(getWaterTypeStr(code))])).toEqual(
      WATER_TYPES.map(({ code }) => [code, code]),
    );
  });
});
