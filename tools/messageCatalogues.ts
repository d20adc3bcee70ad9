/**
 * Compiles the app's message catalogues when they are built, so that the app ships them ready for
 * Lingui's runtime and never ships Lingui's message compiler (several times the size of the runtime).
 *
 * A catalogue is a TypeScript file under `src/i18n/<language>/` whose default export is an object of
 * ICU messages (`{ 'settings.title': '设置' }`). TypeScript files rather than JSON, so that the key
 * type and the placeholder types can be read from their literal texts (see src/i18n/types.ts) and a
 * translator's note can sit beside a message. This plugin loads such a file in place of its source:
 * it strips the types, evaluates the object (a catalogue imports nothing but types) and gives back a
 * module that exports the same keys with compiled messages. Vitest runs it too, as it reuses the
 * Vite configuration, so tests see what the app sees.
 *
 * A Chinese area (`src/i18n/zh/<area>.ts`) also adds its texts to the app's catalogue when it is
 * imported: the modules that name its keys import it, so that its texts come in the chunk of the
 * first of them and are there before any of them draws (a test checks every such module). English is
 * loaded whole, as a chunk of its own (src/i18n/en.ts).
 */
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import { readFile } from 'node:fs/promises';
import { transformWithOxc, type Plugin } from 'vite';

/** A catalogue file: `…/src/i18n/zh/settings.ts`, `…/src/i18n/en/settings.ts`. */
const CATALOGUE = /[\\/]src[\\/]i18n[\\/][a-z]{2}(?:-[A-Za-z]+)?[\\/][\w-]+\.ts$/;

export function isCatalogueFile(id: string): boolean {
  return CATALOGUE.test(id);
}

/** A Chinese area: its module adds its texts when imported. */
const CHINESE_AREA = /[\\/]src[\\/]i18n[\\/]zh[\\/][\w-]+\.ts$/;

/** A message as Lingui's runtime takes it: texts, and placeholders as arrays of name, kind and format. */
export type CompiledMessage = ReturnType<typeof compileMessageOrThrow>;

/** Every message compiled; a message that is not a text or not valid ICU fails with its key named. */
export function compileCatalogue(messages: unknown, file: string): Record<string, CompiledMessage> {
  if (messages === null || typeof messages !== 'object' || Array.isArray(messages)) {
    throw new Error(`${file}: a catalogue's default export is an object of messages`);
  }
  const compiled: Record<string, CompiledMessage> = {};
  for (const [key, message] of Object.entries(messages)) {
    if (typeof message !== 'string') throw new Error(`${file}: "${key}" is not a text`);
    try {
      compiled[key] = compileMessageOrThrow(message);
    } catch (error) {
      throw new Error(`${file}: "${key}" is not a valid ICU message: ${(error as Error).message}`, { cause: error });
    }
  }
  return compiled;
}

/** The module that stands for a catalogue's source: its messages, compiled. */
export async function compiledCatalogueModule(source: string, file: string): Promise<string> {
  const { code } = await transformWithOxc(source, file, { lang: 'ts' });
  let messages: unknown;
  try {
    const module = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { default?: unknown };
    messages = module.default;
  } catch (error) {
    throw new Error(`${file}: a catalogue imports nothing but types (${(error as Error).message})`, { cause: error });
  }
  const compiled = JSON.stringify(compileCatalogue(messages, file));
  if (CHINESE_AREA.test(file)) return `import { addChineseTexts } from '../instance';\nexport default addChineseTexts(${compiled});\n`;
  return `export default ${compiled};\n`;
}

export function messageCatalogues(): Plugin {
  return {
    name: 'sipmark-message-catalogues',
    enforce: 'pre',
    async load(id) {
      const file = id.split('?')[0];
      if (!isCatalogueFile(file)) return null;
      return compiledCatalogueModule(await readFile(file, 'utf8'), file);
    },
  };
}
