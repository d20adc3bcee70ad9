import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { htmlLang, resolveLanguage, type LanguageChoice } from '../../i18n/language';
import { resolveLook, type LookChoice } from '../../theme/look';
import { web } from './web';

/** The script at the top of index.html, which draws the first frame before any of the app has loaded. */
const inline = (() => {
  const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  expect(scripts).toHaveLength(1);
  return new Function('localStorage', 'document', 'window', 'matchMedia', 'navigator', scripts[0]);
})();

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

/** Runs the script on a page whose storage holds `stored`, on a phone in `phoneDark` and `languages`. */
function firstPaint(storage: ReturnType<typeof memoryStorage>, phoneDark: boolean, languages: string[]) {
  const root = { className: '', lang: '', style: { colorScheme: '' } };
  const matchMedia = (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && phoneDark });
  inline(storage, { documentElement: root }, { matchMedia }, matchMedia, { languages, language: languages[0] });
  return { dark: root.className.split(' ').includes('dark'), palette: root.className.includes('ion-palette-dark'), lang: root.lang, scheme: root.style.colorScheme };
}

afterEach(() => vi.unstubAllGlobals());

describe("index.html's first paint", () => {
  const looks: LookChoice[] = ['system', 'light', 'dark'];
  const languages: LanguageChoice[] = ['system', 'zh', 'en'];
  // Nothing kept yet (a first start), or both choices, as the app always keeps them.
  const stored = [undefined, ...looks.flatMap((look) => languages.map((language) => ({ look, language })))];
  const phones: [boolean, string[]][] = [
    [false, ['zh-CN']],
    [true, ['en-US', 'zh-TW']],
    [true, ['de-DE']],
  ];
  const cases = stored.flatMap((hints) => phones.map(([dark, tags]) => [hints, dark, tags] as const));

  it.each(cases)('kept %j, phone dark %s in %j: as the app will draw it', (hints, phoneDark, tags) => {
    const storage = memoryStorage();
    vi.stubGlobal('localStorage', storage);
    if (hints) web.rememberForFirstPaint(hints);
    const drawn = firstPaint(storage, phoneDark, [...tags]);
    const look = resolveLook(hints?.look ?? 'system', phoneDark);
    expect(drawn).toEqual({
      dark: look === 'dark',
      palette: look === 'dark',
      scheme: look,
      lang: htmlLang[resolveLanguage(hints?.language ?? 'system', tags).language],
    });
    expect(web.firstPaintHints()).toEqual(hints ?? {});
  });

  it('draws the light look when its hints are damaged', () => {
    const storage = memoryStorage();
    storage.setItem('sipmark-first-paint', '{"look":');
    expect(firstPaint(storage, false, ['zh-CN'])).toMatchObject({ dark: false, lang: 'zh-CN' });
  });
});
