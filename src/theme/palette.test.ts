/*
 * Holds the palette and the chooser's skins to minimum contrast ratios, 4.5 for text and 3 for
 * shapes such as switches and calendar days, and checks a few fixed values and names. Colours go
 * from paletteOf or a skin into contrast, which reads only "#rrggbb". A role written as rgba() in
 * a look therefore cannot be paired here in that look, as with the light dayReached.
 */
import { describe, expect, it } from 'vitest';
import { chooserSkins } from '../core/provider/skins';
import { contrast, hue } from './contrast';
import { cssVariable, palette, paletteOf, type PaletteRole } from './palette';

const dark = paletteOf('dark');
const backgrounds: PaletteRole[] = ['page', 'pageGrouped', 'surface', 'dialog'];

describe('the dark palette', () => {
  // Disabled text is exempt; small notes must still be read on every background.
  const texts: PaletteRole[] = ['text', 'textTitle', 'textBody', 'textMedium', 'textSecondary', 'textFaint', 'danger'];
  // Seven texts on four backgrounds make 28 tests. The tightest pair is the darkest text on the
  // lightest background: textFaint #8e8e94 on dialog #252527, at about 4.7. Darkening the one or
  // lightening the other soon breaks the limit.
  it.each(texts.flatMap((text) => backgrounds.map((background) => [text, background] as const)))(
    '%s on %s reads at 4.5:1 or more',
    (text, background) => {
      expect(contrast(dark[text], dark[background])).toBeGreaterThanOrEqual(4.5);
    },
  );

  // The fill is lighter than the four backgrounds above, so light text loses contrast on it:
  // textSecondary comes to about 5.0.
  it.each(['text', 'textSecondary'] as const)('%s on a filled control reads at 4.5:1 or more', (text) => {
    expect(contrast(dark[text], dark.fill)).toBeGreaterThanOrEqual(4.5);
  });

  it("the toast's text and the switch stand out from what they sit on", () => {
    // The toast's own colour is rgba(242, 242, 245, 0.94), which contrast cannot parse; this is
    // the same colour, opaque, in hex.
    expect(contrast(dark.toastText, '#f2f2f5')).toBeGreaterThanOrEqual(4.5);
    expect(contrast(dark.switchOn, dark.page)).toBeGreaterThanOrEqual(3);
    expect(contrast(dark.switchKnob, dark.switchOff)).toBeGreaterThanOrEqual(3);
  });
});

describe('the daily screens in the dark look', () => {
  it.each([
    ['textStrong', 'page'],
    ['textStrong', 'dialog'],
    ['textStrong', 'fill'],
    ['textStrong', 'fillStrong'],
    ['wheelText', 'dialog'],
    ['dayReachedText', 'dayReached'],
    ['dayRecordedText', 'dayRecorded'],
    ['textSecondary', 'band'],
  ] as const)('%s on %s reads at 4.5:1 or more', (text, background) => {
    expect(contrast(dark[text], dark[background])).toBeGreaterThanOrEqual(4.5);
  });

  it('sets the filled days and the selected day off from the page', () => {
    expect(contrast(dark.dayReached, dark.page)).toBeGreaterThanOrEqual(3);
    expect(contrast(dark.daySelected, dark.page)).toBeGreaterThanOrEqual(3);
    // The selected day is marked by a border, which must also show around a day that is filled as
    // recorded.
    expect(contrast(dark.daySelected, dark.dayRecorded)).toBeGreaterThanOrEqual(3);
  });
});

describe('the light palette', () => {
  it('is the colours the app has always had', () => {
    // toMatchObject compares just the roles listed, so other light colours can change without
    // failing here.
    expect(paletteOf('light')).toMatchObject({ page: '#ffffff', text: '#222222', textSecondary: '#767676', divider: '#e8e8ed', danger: '#c93f36', switchOn: '#44db5e', switchOff: '#f0f0f5' });
  });
});

// Each capital becomes a hyphen and its small letter: pageGrouped gives --app-page-grouped.
it.each([
  ['text', '--app-text'],
  ['textSecondary', '--app-text-secondary'],
  ['pageGrouped', '--app-page-grouped'],
] as const)('names the role %s %s in CSS', (role, name) => {
  expect(cssVariable(role)).toBe(name);
  expect(palette[role]).toBeDefined();
});

describe.each(chooserSkins.map((skin) => [skin.code, skin] as const))('skin %i in the dark look', (_, skin) => {
  it('carries white text on both its colours, the primary set off from the page', () => {
    expect(contrast('#ffffff', skin.dark.primary)).toBeGreaterThanOrEqual(4.5);
    expect(contrast('#ffffff', skin.dark.primaryLight)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(skin.dark.primary, dark.page)).toBeGreaterThanOrEqual(3);
  });

  it.each(backgrounds)('reads its accent as text on %s', (background) => {
    expect(contrast(skin.dark.accent, dark[background])).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps its hue', () => {
    const near = (light: string, darkColour: string) => {
      const [a, b] = [hue(light), hue(darkColour)];
      // The near-black skin is a grey that turns slate on a dark page, where a grey would be the grey skin's.
      if (a === undefined) return expect(b === undefined || skin.code === 1006).toBe(true);
      // Hues lie on a circle, so the shorter way round counts: 358 and 4 are 6 degrees apart, not
      // 354. If the dark colour is a grey, `b` is undefined, the result is NaN and the check
      // fails.
      expect(Math.min(Math.abs(a - b!), 360 - Math.abs(a - b!))).toBeLessThanOrEqual(8);
    };
    near(skin.primary, skin.dark.primary);
    near(skin.primaryLight, skin.dark.primaryLight);
    // The accent is measured against the light look's primaryLight, not its primary.
    near(skin.primaryLight, skin.dark.accent);
  });
});

describe('the roles of the Mine tab and its pages', () => {
  it.each(['light', 'dark'] as const)('read at 4.5:1 or more on what they stand on, in the %s look', (look) => {
    const colours = paletteOf(look);
    const pairs: [PaletteRole, PaletteRole][] = [
      ['textSubtle', 'dialog'],
      ['textSubtle', 'noteFill'],
      ['textShareFrom', 'pageShare'],
      ['textShareNote', 'pageShare'],
      ['textShareAction', 'surface'],
      ['danger', 'page'],
    ];
    // Collecting the pairs that fall short, instead of checking one by one, makes a failure name
    // all of them at once.
    expect(pairs.filter(([text, background]) => contrast(colours[text], colours[background]) < 4.5)).toEqual([]);
  });
});

describe("the frame's roles", () => {
  const light = paletteOf('light');
  it.each([
    // [text, background] in both looks.
    ['dangerText', 'dialog'],
    ['textError', 'page'],
    ['textSubtle', 'page'],
    ['consentLinks', 'dialog'],
    ['consentLink', 'dialog'],
    ['sheetText', 'sheet'],
    ['loginText', 'loginPage'],
  ] as const)('%s reads on %s at 4.5:1 or more, light and dark', (text, background) => {
    expect(contrast(light[text], light[background])).toBeGreaterThanOrEqual(4.5);
    expect(contrast(dark[text], dark[background])).toBeGreaterThanOrEqual(4.5);
  });

  it("carries white text on the consent's blue in both looks", () => {
    // textOnSkin is white in both looks, so only the blue behind it differs.
    expect(contrast(light.textOnSkin, light.consentAccept)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(dark.textOnSkin, dark.consentAccept)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(chooserSkins.map((skin) => [skin.code, skin] as const))("writes skin %i's links on the sign-in page at 4.5:1 in both looks", (_, skin) => {
    // The dark accent is used in both looks because the sign-in page is dark grey even in the
    // light one.
    expect(contrast(skin.dark.accent, light.loginPage)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(skin.dark.accent, dark.loginPage)).toBeGreaterThanOrEqual(4.5);
  });
});
