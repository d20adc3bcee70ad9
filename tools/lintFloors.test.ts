import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
// The probes are no files of a project, so the rules that read a project's types are left out.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
});

/** The rules the lint reports for `code` as though it stood in `file`. */
async function rulesFor(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('the lint holds the floors', () => {
  it.each([
    ['a platform service importing a view', 'src/platform/sqlite/probe.ts', "import { ToastLayer } from '../../ui/widget/ToastLayer';\nexport const probe = ToastLayer;\n"],
    ['a core file importing the records store', 'src/core/bean/probe.ts', "import { recordStore } from '../../cache/db/RecordStore';\nexport const probe = recordStore;\n"],
    ['a view importing the app root', 'src/ui/hooks/probe.ts', "import { MyApp } from '../../MyApp';\nexport const probe = MyApp;\n"],
    ['the app importing the server', 'src/cache/bomb/probe.ts', "import { ACCOUNT_CLASS } from '../../../server/src/accounts/accounts';\nexport const probe = ACCOUNT_CLASS;\n"],
    ['the server importing the app', 'server/src/routes/probe.ts', "import { log } from '../../../src/lib/log';\nexport const probe = log;\n"],
  ])('refuses %s', async (_what, file, code) => {
    expect(await rulesFor(file, code)).toContain('import/no-restricted-paths');
  }, 30_000);

  it('lets a floor import the ones below it and the shared protocol', async () => {
    const code = "import { log } from '../../lib/log';\nimport { AccountCode } from '../../../protocol/accountCodes';\nimport { recordStore } from '../../cache/db/RecordStore';\nexport const probe = [log, AccountCode, recordStore];\n";
    expect(await rulesFor('src/ui/hooks/probe.ts', code)).not.toContain('import/no-restricted-paths');
  }, 30_000);
});
