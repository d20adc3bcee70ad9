// The diary as a file: export of 36,500 records to CSV and to JSON, and the import of each file
// (its preview into an empty diary and into one that holds it already, the write, the records
// store's read afterwards), timed on /__seed/transfer.html (tools/seed/transfer.ts) through the
// functions the settings page runs, beside getAll, a bare RecordDB.insertAll and the CSV library
// alone on the same file; and the import of a CSV file of 365,000 records into an empty diary, with
// the progress figures it shows and the longest main-thread task on the way. The targets are times
// and task lengths, not ratios: they stand in the report's own section. Loaded by scripts/bench.ts.
import type { Area, Helpers, Row } from '../scripts/bench.ts';

/**
 * Goes to the page as `count` and into the labels through `size`, so the diary measured and the
 * diary named in the report stay the same length.
 */
const RECORDS = 36_500;
const LARGE = 365_000;
/**
 * Given only to the wait in pageResult, so it has to cover everything the page times before it
 * publishes a result, not one step; page.goto is not passed it.
 */
const TIMEOUT = 170_000;
const size = RECORDS.toLocaleString('en-US');
const largeSize = LARGE.toLocaleString('en-US');

/**
 * The first entry is the suffix shared by the page's result fields and the figure names
 * (`export_csv` becomes `transferExport_csv`); the second appears only in labels. A format added
 * here needs the page to report every matching field, or the Math.max and the sum in the transfer
 * scenario turn into NaN.
 */
const FORMATS = [
  ['csv', 'CSV'],
  ['json', 'JSON'],
];

/** Export and preview of each format, and the longest task while a file is read (ms). */
const EXPORT_MS = 1000;
/**
 * Applies to both previews of a format: into an empty diary and into one that already holds the
 * file.
 */
const PREVIEW_MS = 1500;
/**
 * Checked for the CSV preview alone; the JSON preview's longest task is listed in the report
 * without a limit.
 */
const READ_TASK_MS = 100;
/**
 * Limit for the whole 365,000-record import; the longest tasks of its preview and its write are
 * also listed separately, with no limit of their own.
 */
const LARGE_TASK_MS = 200;

/** The page's result, once it has one. */
async function pageResult<T>(h: Helpers, query: string): Promise<T> {
  const page = await h.throttledPage(h.context);
  await page.goto(`${h.baseURL}/__seed/transfer.html?${query}`);
  // Polls inside the page until the function returns something truthy, so undefined means "not
  // finished yet". The function runs in the browser and cannot use this module's constants.
  const handle = await page.waitForFunction(
    () => {
      const { result, error } = document.documentElement.dataset;
      // An error is wrapped as JSON so that success and failure both end the wait and go through
      // the one JSON.parse below. Without it, a failed page would hold the run until TIMEOUT.
      return result ?? (error !== undefined ? JSON.stringify({ error }) : undefined);
    },
    undefined,
    { timeout: TIMEOUT },
  );
  // The cast to T checks nothing at run time: a field the page does not report comes out as
  // undefined in the caller's figures.
  const result = JSON.parse((await handle.jsonValue()) as string) as T & { error?: string };
  if (result.error) throw new Error(result.error);
  return result;
}

/**
 * Figure names tie the parts together as plain strings: what `run` returns is looked up again by
 * labels, rows and report. Rename a figure in all of them, or the report finds no samples under
 * the old name.
 */
export default {
  scenarios: {
    transfer: {
      label: `diary file of ${size} records: export and import`,
      async run(h) {
        // `bytes` is an object keyed by format here, while the large run reports a single number
        // under the same name.
        const result = await pageResult<Record<string, number> & { bytes: Record<string, number> }>(h, `count=${RECORDS}`);
        const figures: Record<string, number> = {
          transferGetAll: result.getAll,
          transferInsertAll: result.insertAll,
          transferCsvFloor: result.csvFloor,
        };
        for (const [format] of FORMATS) {
          figures[`transferExport_${format}`] = result[`export_${format}`];
          figures[`transferExportLongest_${format}`] = result[`export_${format}Longest`];
          figures[`transferPreviewEmpty_${format}`] = result[`previewEmpty_${format}`];
          figures[`transferPreviewFull_${format}`] = result[`previewFull_${format}`];
          // The worse of the two previews: longest tasks of 60 and 85 ms give 85.
          figures[`transferPreviewLongest_${format}`] = Math.max(result[`previewEmpty_${format}Longest`], result[`previewFull_${format}Longest`]);
          // Adds two separately timed steps, so 900 ms of preview and 400 ms of write give 1,300;
          // time between them is not counted. The large scenario instead takes the page's own
          // `largeImport`.
          figures[`transferImport_${format}`] = result[`previewEmpty_${format}`] + result[`write_${format}`];
          figures[`transferWriteLongest_${format}`] = result[`write_${format}Longest`];
          // Divides by 1,048,576, so the "MB" of the labels are binary megabytes.
          figures[`transferBytes_${format}`] = result.bytes[format] / 1024 / 1024;
        }
        return figures;
      },
    },
    transferLarge: {
      label: `CSV file of ${largeSize} records: import into an empty diary`,
      async run(h) {
        const result = await pageResult<Record<string, number>>(h, `count=${LARGE}&large=1`);
        return {
          transferLargePreview: result.largePreview,
          transferLargeWrite: result.largeWrite,
          transferLargeImport: result.largeImport,
          transferLargeLongest: result.largeImportLongest,
          transferLargePreviewLongest: result.largePreviewLongest,
          transferLargeWriteLongest: result.largeWriteLongest,
          transferLargeProgress: result.largeProgress,
          transferLargeBytes: result.bytes / 1024 / 1024,
        };
      },
    },
  },
  labels: {
    transferGetAll: `getAll, ${size} records (on the transfer page)`,
    transferInsertAll: `RecordDB.insertAll, ${size} records into an empty table`,
    transferCsvFloor: `the CSV library alone on the CSV file of ${size} records (file read, text decode, Papa.parse whole; no records made)`,
    ...Object.fromEntries(
      FORMATS.flatMap(([format, name]) => [
        [`transferExport_${format}`, `export to ${name}, ${size} records (the store's diary, encode, file handed to the browser)`],
        [`transferExportLongest_${format}`, `export to ${name}: longest main-thread task (ms; 0 = none of 50 ms or more)`],
        [`transferPreviewEmpty_${format}`, `import preview of the ${name} file into an empty diary (read, parse, compare)`],
        [`transferPreviewFull_${format}`, `import preview of the ${name} file into a diary that holds it (read, parse, compare)`],
        [`transferPreviewLongest_${format}`, `import preview of the ${name} file: longest main-thread task (ms; 0 = none of 50 ms or more)`],
        [`transferImport_${format}`, `import of the ${name} file into an empty diary (preview, write, until the records store has read it back)`],
        [`transferWriteLongest_${format}`, `import of the ${name} file: longest main-thread task of the write (ms; 0 = none of 50 ms or more)`],
        [`transferBytes_${format}`, `${name} file size (MB)`],
      ]),
    ),
    transferLargePreview: `${largeSize} records from CSV: the preview (read, parse, compare with an empty diary)`,
    transferLargeWrite: `${largeSize} records from CSV: the write (one transaction) until the records store has read it back`,
    transferLargeImport: `${largeSize} records from CSV: the whole import (preview, write, store's read)`,
    transferLargeLongest: `${largeSize} records from CSV: longest main-thread task of the whole import (ms)`,
    transferLargePreviewLongest: `${largeSize} records from CSV: longest main-thread task of the preview (ms)`,
    transferLargeWriteLongest: `${largeSize} records from CSV: longest main-thread task of the write and the store's read (ms)`,
    transferLargeProgress: `${largeSize} records from CSV: progress figures shown while the file is read (count)`,
    transferLargeBytes: `CSV file of ${largeSize} records, size (MB)`,
  },
  rows: FORMATS.flatMap(([format]): Row[] => [
    [`transferExport_${format}`, 'transferGetAll'],
    [`transferPreviewEmpty_${format}`, format === 'csv' ? 'transferCsvFloor' : 'transferGetAll'],
    [`transferPreviewFull_${format}`, format === 'csv' ? 'transferCsvFloor' : 'transferGetAll'],
    [`transferImport_${format}`, 'transferInsertAll'],
  ]).concat([
    ['transferCsvFloor', 'transferGetAll'],
    ['transferLargePreview', 'transferLargeImport'],
    ['transferLargeWrite', 'transferLargeImport'],
  ]),
  report({ samples, median, labels }) {
    const figure = (key: string) => median(samples[key]);
    // For upper limits only, and the limit itself still passes. The verdict uses the unrounded
    // median: 1000.04 against 1000 prints as 1000.0 yet reads "missed". A figure with no median,
    // as when its scenario was not run, gives "n/a" and "not measured" instead of failing the
    // report.
    const check = (key: string, limit: number, unit = 'ms') => {
      const value = figure(key);
      const verdict = value === undefined ? 'not measured' : value <= limit ? 'met' : 'missed';
      return `| ${labels[key] ?? key} | ${value?.toFixed(1) ?? 'n/a'} | ≤ ${limit} ${unit} | ${verdict} |`;
    };
    // Kept out of `check` because this target is a minimum: one progress figure shown is enough,
    // and zero misses.
    const progress = figure('transferLargeProgress');
    // Lines of Markdown; the empty strings are needed to set the table and the list apart from the
    // text around them.
    return [
      'Diary file targets (medians):',
      '',
      '| figure | median | target | |',
      '| --- | ---: | --- | --- |',
      ...FORMATS.flatMap(([format]) => [
        check(`transferExport_${format}`, EXPORT_MS),
        check(`transferPreviewEmpty_${format}`, PREVIEW_MS),
        check(`transferPreviewFull_${format}`, PREVIEW_MS),
      ]),
      check('transferPreviewLongest_csv', READ_TASK_MS),
      check('transferLargeLongest', LARGE_TASK_MS),
      `| ${labels.transferLargeProgress} | ${progress ?? 'n/a'} | at least 1 | ${progress === undefined ? 'not measured' : progress >= 1 ? 'met' : 'missed'} |`,
      '',
      'Diary file sizes and the longest tasks:',
      '',
      ...[
        ...FORMATS.flatMap(([format]) => [`transferBytes_${format}`, `transferExportLongest_${format}`, `transferPreviewLongest_${format}`, `transferWriteLongest_${format}`]),
        'transferLargeBytes',
        'transferLargePreviewLongest',
        'transferLargeWriteLongest',
      ].map((key) => `- ${labels[key]}: ${figure(key)?.toFixed(2) ?? 'n/a'}`),
    ];
  },
} satisfies Area;
