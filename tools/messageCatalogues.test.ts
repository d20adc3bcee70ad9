import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setupI18n, type Messages } from '@lingui/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileCatalogue, isCatalogueFile, messageCatalogues } from './messageCatalogues';

const plural = '{count, plural, one {# record} other {# records}}';

describe('compileCatalogue', () => {
  it('compiles a placeholder and a plural into what the runtime reads', () => {
    expect(compileCatalogue({ plain: '设置', greeting: 'Hello {name}!', records: plural }, 'en/x.ts')).toEqual({
      plain: ['设置'],
      greeting: ['Hello ', ['name'], '!'],
      records: [['count', 'plural', { offset: undefined, one: ['#', ' record'], other: ['#', ' records'] }]],
    });
  });

  it("gives what Lingui's runtime draws without a compiler of its own", () => {
    const messages = compileCatalogue({ greeting: 'Hello {name}!', records: plural }, 'en/x.ts') as unknown as Messages;
    const i18n = setupI18n({ locale: 'en', messages: { en: messages } });
    i18n.setMessagesCompiler(undefined as never);
    expect([i18n._('greeting', { name: 'Ann' }), i18n._('records', { count: 1 }), i18n._('records', { count: 1500 })]).toEqual([
      'Hello Ann!',
      '1 record',
      '1,500 records',
    ]);
  });

  it.each([
    ['a message that is not valid ICU', { 'settings.broken': '{count, plural, one {# record}' }, /"settings\.broken" is not a valid ICU message/],
    ['a message that is not a text', { 'settings.count': 3 }, /"settings\.count" is not a text/],
    ['a catalogue that is not an object', ['设置'], /default export is an object of messages/],
  ])('fails on %s, naming it', (_, messages, error) => {
    expect(() => compileCatalogue(messages, 'zh/settings.ts')).toThrow(error);
  });
});

describe('the plugin', () => {
  let dir = '';
  const catalogue = () => join(dir, 'src/i18n/en/records.ts');
  const load = (id: string) => {
    const hook = messageCatalogues().load as (id: string) => Promise<string | null>;
    return hook.call({}, id);
  };

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'catalogues-'));
    await mkdir(join(dir, 'src/i18n/en'), { recursive: true });
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('loads a catalogue as a module of compiled messages, its types stripped', async () => {
    await writeFile(
      catalogue(),
      `import type zh from '../zh/records';\n// A note for translators.\nexport default {\n  'records.count': '${plural}',\n  'records.title': 'Records',\n} as const satisfies Record<keyof typeof zh, string>;\n`,
    );
    const code = await load(catalogue() + '?import');
    const module = (await import(`data:text/javascript,${encodeURIComponent(code!)}`)) as { default: unknown };
    expect(module.default).toEqual({
      'records.count': [['count', 'plural', { one: ['#', ' record'], other: ['#', ' records'] }]],
      'records.title': ['Records'],
    });
  });

  it('refuses a catalogue that imports a value', async () => {
    await writeFile(catalogue(), `import zh from '../zh/records';\nexport default { ...zh };\n`);
    await expect(load(catalogue())).rejects.toThrow(/imports nothing but types/);
  });

  it.each([
    ['/app/src/i18n/zh/settings.ts', true],
    ['C:\\app\\src\\i18n\\en\\settings.ts', true],
    ['/app/src/i18n/zh.ts', false],
    ['/app/src/i18n/zh/settings.test.ts', false],
    ['/app/src/ui/page/zh/settings.ts', false],
  ])('takes %s for a catalogue: %s', (id, expected) => {
    expect(isCatalogueFile(id)).toBe(expected);
  });
});
