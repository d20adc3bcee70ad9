// The app's server on its two engines, SQLite and PostgreSQL, measured in one run. Loaded by
// scripts/bench.ts (the browser profile it opens for each run is not used). Each scenario starts a
// throwaway PostgreSQL cluster (server/src/testing/postgresCluster.ts) and removes it; the servers
// run as processes of their own and the load comes from generator processes of their own
// (server/src/bench/engines.ts), loopback only. Throughputs are given as milliseconds for 1,000
// requests (a million / requests per second), so that a ratio at most 1/3 means at least 3x the requests.
//   serverPgReads:      gets of one small object, 1 process, then 4 processes, on one PostgreSQL
//   serverPgMix:        create, get, find by name, update with a 2 MB backup, 1 process on SQLite and on PostgreSQL
//   serverUploads…:     50 concurrent uploads of 36,500-record backups back byte for byte, on each engine
//   serverKills…:       5 rounds of SIGKILL during uploads, no acknowledged upload lost, on each engine
import type { Area } from '../scripts/bench.ts';

const engines = () => import('../server/src/bench/engines.ts');
const perThousand = (perSecond: number) => 1_000_000 / perSecond;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

export default {
  scenarios: {
    serverPgReads: {
      label: 'server on PostgreSQL: gets of one object, 1 and 4 processes',
      async run() {
        const { runReadScaling, withBenchCluster, READ_SCALING_TARGET } = await engines();
        const { onePerSecond, fourPerSecond } = await withBenchCluster((cluster) => runReadScaling(cluster));
        const ratio = fourPerSecond / onePerSecond;
        process.stdout.write(`(${onePerSecond.toFixed(0)}/s and ${fourPerSecond.toFixed(0)}/s: ${ratio.toFixed(2)}x, at least ${READ_SCALING_TARGET}x ${verdict(ratio >= READ_SCALING_TARGET)}) `);
        return { serverPgGet1: perThousand(onePerSecond), serverPgGet4: perThousand(fourPerSecond) };
      },
    },
    serverPgMix: {
      label: 'server, 1 process: create, get, find by name, update with a 2 MB backup',
      async run() {
        const { runMix, withBenchCluster, MIX_TARGET } = await engines();
        const { sqlitePerSecond, postgresPerSecond } = await withBenchCluster((cluster) => runMix(cluster));
        const ratio = postgresPerSecond / sqlitePerSecond;
        process.stdout.write(`(SQLite ${sqlitePerSecond.toFixed(1)}/s, PostgreSQL ${postgresPerSecond.toFixed(1)}/s: ${ratio.toFixed(2)}x, at least ${MIX_TARGET}x ${verdict(ratio >= MIX_TARGET)}) `);
        return { serverMixSqlite: perThousand(sqlitePerSecond), serverMixPg: perThousand(postgresPerSecond) };
      },
    },
    ...Object.fromEntries(
      [
        ['Sqlite', 'SQLite', false],
        ['Pg', 'PostgreSQL', true],
      ].flatMap(([key, name, postgres]) => [
        [
          `serverUploads${key}`,
          {
            label: `server on ${name}: 50 concurrent uploads of 36,500-record backups, every byte back`,
            async run() {
              const { runUploads, withBenchCluster } = await engines();
              const run = await (postgres ? withBenchCluster((cluster) => runUploads(cluster)) : runUploads(undefined));
              process.stdout.write(`(${run.mismatches} of ${run.uploads} texts changed: ${verdict(run.mismatches === 0)}) `);
              if (run.mismatches) throw new Error(`${run.mismatches} texts came back changed`);
              return { [`serverUpload${key}`]: run.uploadMs };
            },
          },
        ],
        [
          `serverKills${key}`,
          {
            label: `server on ${name}: 5 rounds of SIGKILL during 50 clients' uploads, no acknowledged upload lost`,
            async run() {
              const { runKills, withBenchCluster } = await engines();
              const run = await (postgres ? withBenchCluster((cluster) => runKills(cluster)) : runKills(undefined));
              process.stdout.write(`(${run.lost} of ${run.acknowledged} acknowledged uploads lost: ${verdict(run.lost === 0)}) `);
              if (run.lost) throw new Error(`${run.lost} acknowledged uploads lost`);
              return { [`serverKillAcknowledged${key}`]: run.acknowledged };
            },
          },
        ],
      ]),
    ),
  },
  labels: {
    serverPgGet1: 'ms for 1,000 gets, 1 process on PostgreSQL',
    serverPgGet4: 'ms for 1,000 gets, 4 processes on PostgreSQL',
    serverMixSqlite: 'ms for 1,000 requests of the mix, 1 process on SQLite',
    serverMixPg: 'ms for 1,000 requests of the mix, 1 process on PostgreSQL',
    serverUploadSqlite: '50 concurrent uploads of 36,500 records, SQLite',
    serverUploadPg: '50 concurrent uploads of 36,500 records, PostgreSQL',
    serverKillAcknowledgedSqlite: 'uploads acknowledged in 5 SIGKILL rounds (count, none lost), SQLite',
    serverKillAcknowledgedPg: 'uploads acknowledged in 5 SIGKILL rounds (count, none lost), PostgreSQL',
  },
  rows: [
    // At most a third of the time per get: at least 3x the requests per second.
    ['serverPgGet4', 'serverPgGet1', 0.333],
    // At most twice the time per request: at least half the requests per second.
    ['serverMixPg', 'serverMixSqlite', 2],
    ['serverUploadPg', 'serverUploadSqlite'],
    ['serverKillAcknowledgedPg', 'serverKillAcknowledgedSqlite'],
  ],
} satisfies Area;
