// The diary as a file: export of 36,500 records to CSV and to JSON, and their import into an empty
// diary and into one that holds them already, timed on /__seed/transfer.html (tools/seed/transfer.ts)
// through the functions the settings page runs, each beside its baseline measured on the same
// throttled page: getAll plus the backup text encode of the same records for the export, a bare
// RecordDB.insertAll for the import into an empty diary, getAll for the one into a full diary (where
// the preview finds every record held and nothing is written). The CSV import is also set beside
// what the CSV library alone takes on the same file. Loaded by scripts/bench.ts.
import type { Area, Row } from '../scripts/bench.ts';

const RECORDS = 36_500;
const TIMEOUT = 170_000;
const size = RECORDS.toLocaleString('en-US');

const FORMATS = [
  ['csv', 'CSV'],
  ['json', 'JSON'],
];

export default {
  scenarios: {
    transfer: {
      label: `diary file of ${size} records: export and import`,
      async run(h) {
        const page = await h.throttledPage(h.context);
        await page.goto(`${h.baseURL}/__seed/transfer.html?count=${RECORDS}`);
        const handle = await page.waitForFunction(
          () => {
            const { result, error } = document.documentElement.dataset;
            return result ?? (error !== undefined ? JSON.stringify({ error }) : undefined);
          },
          undefined,
          { timeout: TIMEOUT },
        );
        const result = JSON.parse((await handle.jsonValue()) as string);
        if (result.error) throw new Error(result.error);
        const figures: Record<string, number> = {
          transferGetAll: result.getAll,
          transferGetAllEncode: result.getAllEncode,
          transferInsertAll: result.insertAll,
          transferCsvFloor: result.csvFloor,
        };
        for (const [format] of FORMATS) {
          figures[`transferExport_${format}`] = result[`export_${format}`];
          figures[`transferImportEmpty_${format}`] = result[`importEmpty_${format}`];
          figures[`transferImportShown_${format}`] = result[`importEmpty_${format}`] + result[`importShown_${format}`];
          figures[`transferImportFull_${format}`] = result[`importFull_${format}`];
          figures[`transferBytes_${format}`] = result.bytes[format] / 1024 / 1024;
        }
        return figures;
      },
    },
  },
  labels: {
    transferGetAll: `getAll, ${size} records (on the transfer page)`,
    transferGetAllEncode: `getAll + backup text encode, ${size} records`,
    transferInsertAll: `RecordDB.insertAll, ${size} records into an empty table`,
    transferCsvFloor: `the CSV library alone on the same CSV file (file read, text decode, Papa.parse; no records made)`,
    ...Object.fromEntries(
      FORMATS.flatMap(([format, name]) => [
        [`transferExport_${format}`, `export to ${name}, ${size} records (read, encode, file handed to the browser)`],
        [`transferImportEmpty_${format}`, `import of a ${name} file into an empty diary (read, parse, compare, write)`],
        [`transferImportShown_${format}`, `import of a ${name} file into an empty diary, until the records store has read it back`],
        [`transferImportFull_${format}`, `import of a ${name} file into a diary that holds it (read, parse, compare; nothing written)`],
        [`transferBytes_${format}`, `${name} file size (MB)`],
      ]),
    ),
  },
  rows: FORMATS.flatMap(([format]): Row[] => [
    [`transferExport_${format}`, 'transferGetAllEncode', 1.5],
    [`transferImportEmpty_${format}`, 'transferInsertAll', 2],
    [`transferImportFull_${format}`, 'transferGetAll', 1.5],
    [`transferImportShown_${format}`, 'transferInsertAll'],
  ]).concat([
    ['transferImportFull_csv', 'transferCsvFloor'],
    ['transferCsvFloor', 'transferGetAll'],
  ]),
  report({ samples, median, labels }) {
    return [
      'Diary file sizes:',
      '',
      ...FORMATS.map(([format]) => `- ${labels[`transferBytes_${format}`]}: ${median(samples[`transferBytes_${format}`])?.toFixed(2) ?? 'n/a'}`),
    ];
  },
} satisfies Area;
