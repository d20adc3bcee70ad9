import { describe, expectTypeOf, it } from 'vitest';
import { t } from './i18n';
import type { PlaceholderValues } from './types';

// Checked by the type check (tsc -b), which reads this file like every other.
describe('the values a message takes', () => {
  it('reads each placeholder of a message with its kind', () => {
    expectTypeOf<PlaceholderValues<'设置'>>().toEqualTypeOf<never>();
    expectTypeOf<PlaceholderValues<'{name}，你好'>>().toEqualTypeOf<{ name: string | number }>();
    expectTypeOf<PlaceholderValues<'{count, plural, one {# record} other {# records}}'>>().toEqualTypeOf<{ count: number }>();
    expectTypeOf<PlaceholderValues<'{count, plural, one {# cup of {kind}} other {# cups of {kind}}}'>>().toEqualTypeOf<{
      count: number;
      kind: string | number;
    }>();
    expectTypeOf<PlaceholderValues<'{amount, number} ml on {day, date, short} by {who, select, me {me} other {them}}'>>().toEqualTypeOf<{
      amount: number;
      day: Date | number;
      who: string;
    }>();
    expectTypeOf<PlaceholderValues<'{n, plural, =0 {no cups} one {a cup} other {# cups}} today, {name}'>>().toEqualTypeOf<{
      n: number;
      name: string | number;
    }>();
  });

  it('has t ask for exactly the values of the key it is given', () => {
    expectTypeOf(t<'settings.title'>).parameters.toEqualTypeOf<['settings.title']>();
    expectTypeOf(t<'settings.language.sample'>).parameters.toEqualTypeOf<
      ['settings.language.sample', { date: string | number; time: string | number; amount: string | number }]
    >();
    // @ts-expect-error: a key that the catalogue does not have
    t('settings.nothing');
    // @ts-expect-error: a message with placeholders needs its values
    t('settings.language.sample');
    // @ts-expect-error: and all of them
    t('settings.language.sample', { date: '1', time: '2' });
  });
});
