import { it } from 'vitest';
import { decodeJsonLines, encodeJson, decodeJson } from './cache/file/DiaryJson';
import { decodeCsvLines, encodeCsv, decodeCsv } from './cache/file/DiaryCsv';
it('x', () => {
  const at = new Date(2016, 11, 20, 8, 30, 15).getTime();
  const diary = Array.from({ length: 36500 }, (_, i) => ({ id: i + 1, value: 200 + (i % 7) * 10, water_type: i % 5, create_time: at + i * 8640_000, update_time: at + i * 8640_000, delete_flag: 0, date: new Date(at + Math.floor(i / 10) * 86400000).toISOString().slice(0, 10).replace(/-/g, '/'), remark: null }));
  const j = encodeJson(diary, {}, at), c = encodeCsv(diary);
  const t = (name: string, f: () => unknown) => { const r = []; for (let k = 0; k < 15; k++) { const s = performance.now(); f(); r.push(performance.now() - s); } r.sort((a, b) => a - b); console.log('T', name, r[7].toFixed(1)); };
  t('jsonLines', () => decodeJsonLines(j));
  t('jsonWhole', () => decodeJson(new TextDecoder().decode(j)));
  t('JSON.parse', () => JSON.parse(new TextDecoder().decode(j)));
  t('csvLines', () => decodeCsvLines(c));
  t('csvWhole', () => decodeCsv(new TextDecoder().decode(c)));
});
