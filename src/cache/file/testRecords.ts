import type { WaterRecord } from '../../core/bean/Record';

/** For tests: a 250 ml cup of water with id 1, drunk at `at` on day `date`, with `fields` changed. */
export const drinkAt =
  (at: number, date: string) =>
  (fields: Partial<WaterRecord> = {}): WaterRecord => ({
    id: 1,
    value: 250,
    water_type: 0,
    create_time: at,
    update_time: at,
    delete_flag: 0,
    date,
    remark: null,
    ...fields,
  });
