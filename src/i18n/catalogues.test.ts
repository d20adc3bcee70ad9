import { describe, expect, it } from 'vitest';
import { en } from './en';
import { zh } from './zh';

/** A message as the build compiles it (tools/messageCatalogues.ts): texts, and [name, kind, format] arrays. */
type Token = string | [string, string?, unknown?];

const caseKinds = new Set(['plural', 'select', 'selectordinal']);

/**
 * The names of a message's placeholders. A language may write one as a plural where another writes
 * it plain (Chinese "{count} 条", English "{count, plural, one {# record} other {# records}}"), so
 * only the names must match; a plural or select without its "other" branch is named as such.
 */
function placeholders(message: unknown): string[] {
  const found: string[] = [];
  const visit = (tokens: unknown) => {
    if (!Array.isArray(tokens)) return;
    for (const token of tokens as Token[]) {
      if (typeof token === 'string') continue;
      const [name, kind, format] = token;
      found.push(name);
      if (kind && caseKinds.has(kind)) {
        const cases = format as Record<string, unknown>;
        if (!('other' in cases)) found.push(`${name} without "other"`);
        for (const branch of Object.values(cases)) visit(branch);
      }
    }
  };
  visit(message);
  return [...new Set(found)].sort();
}

const compiled = (catalogue: object) => catalogue as Record<string, unknown>;
const keys = Object.keys(zh);

describe('the catalogues', () => {
  it('have the same keys in Chinese and English', () => {
    expect(Object.keys(en).sort()).toEqual([...keys].sort());
  });

  it.each(keys)('"%s" has the same placeholders in both languages', (key) => {
    const chinese = placeholders(compiled(zh)[key]);
    expect(placeholders(compiled(en)[key])).toEqual(chinese);
    expect(chinese.join()).not.toContain('without "other"');
  });

  // Each area's file names its keys after the area, so that two files cannot give the same key (the
  // later would silently win in the merge), and the index merges every file.
  it.each([
    ['zh', import.meta.glob<object>('./zh/*.ts', { eager: true, import: 'default' }), zh],
    ['en', import.meta.glob<object>('./en/*.ts', { eager: true, import: 'default' }), en],
  ])('%s: every area file is merged, and its keys start with its name', (_, files, merged) => {
    let count = 0;
    for (const [path, catalogue] of Object.entries(files)) {
      const area = path.replace(/^.*\/(.*)\.ts$/, '$1');
      for (const key of Object.keys(catalogue)) {
        expect(key.startsWith(area + '.'), `${key} in ${path}`).toBe(true);
        expect(key in merged, `${key} of ${path} is merged`).toBe(true);
      }
      count += Object.keys(catalogue).length;
    }
    expect(count).toBe(Object.keys(merged).length);
  });
});

describe("the Chinese areas' imports", () => {
  // Chinese comes in areas, each with the first module that imports it (tools/messageCatalogues.ts):
  // a module that names a key must import its area itself, or a screen that loads later than the
  // module importing it could draw before the texts are there.
  const sources = import.meta.glob<string>(['../**/*.{ts,tsx}', '!../i18n/**', '!../test/**', '!../**/*.test.{ts,tsx}'], {
    eager: true,
    query: '?raw',
    import: 'default',
  });
  const areas = new Set(keys.map((key) => key.split('.')[0]));

  /** The areas whose keys `source` names: a key in quotes, or the start of keys in a template. */
  function areasNamed(source: string): string[] {
    const named = new Set<string>();
    for (const [, key, end] of source.matchAll(/['"`]([a-zA-Z]+\.[\w.]*)(['"`]|\$\{)/g)) {
      const area = key.split('.')[0];
      if (!areas.has(area)) continue;
      if (end === '${' ? keys.some((known) => known.startsWith(key)) : keys.includes(key)) named.add(area);
    }
    return [...named];
  }

  it('are made by every module that names a key of an area', () => {
    expect(Object.keys(sources).length).toBeGreaterThan(100);
    const missing = Object.entries(sources).flatMap(([path, source]) =>
      areasNamed(source)
        .filter((area) => !new RegExp(`^import '[./]+(?:\\w+/)*i18n/zh/${area}';$`, 'm').test(source))
        .map((area) => `${path} names keys of ${area}: import '…/i18n/zh/${area}'`),
    );
    expect(missing).toEqual([]);
  });
});
