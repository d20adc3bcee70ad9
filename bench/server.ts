// The app's server under large requests. Loaded by scripts/bench.ts (the browser profile it opens
// for each run is not used). The server runs in its own process, loopback only (server/src/latency.ts):
//   serverLatency: a one-row query, sent one after another, idle and while 50 concurrent uploads
//                  of 5 MiB, then of 16 MiB, are read and stored
import type { Area } from '../scripts/bench.ts';

const UPLOADS = 50;
const SIZES = [5, 16];

export default {
  scenarios: {
    serverLatency: {
      label: `server: one-row query, idle and during ${UPLOADS} uploads of ${SIZES.join(' and ')} MiB`,
      async run() {
        const { runLatency, TARGET_RATIO } = await import('../server/src/latency.ts');
        const { idle, loaded } = await runLatency(UPLOADS, SIZES);
        const figures: Record<string, number> = { serverIdleP50: idle.p50, serverIdleP99: idle.p99 };
        for (const run of loaded) {
          figures[`serverUpload${run.mib}P50`] = run.p50;
          figures[`serverUpload${run.mib}P99`] = run.p99;
        }
        const five = loaded.find((run) => run.mib === 5)!;
        const met = five.p99 <= TARGET_RATIO * idle.p99 ? 'met' : 'MISSED';
        process.stdout.write(`(p99 during ${UPLOADS} × 5 MiB uploads at most ${TARGET_RATIO}x idle: ${met}) `);
        return figures;
      },
    },
  },
  labels: {
    serverIdleP50: 'one-row query p50, idle',
    serverIdleP99: 'one-row query p99, idle',
    ...Object.fromEntries(
      SIZES.flatMap((mib) => [
        [`serverUpload${mib}P50`, `one-row query p50 during ${UPLOADS} × ${mib} MiB uploads`],
        [`serverUpload${mib}P99`, `one-row query p99 during ${UPLOADS} × ${mib} MiB uploads`],
      ]),
    ),
  },
  rows: [
    // The target: p99 during 50 × 5 MiB uploads at most 10x idle.
    ['serverUpload5P99', 'serverIdleP99', 10],
    ['serverUpload16P99', 'serverIdleP99'],
    ['serverUpload5P50', 'serverIdleP50'],
    ['serverUpload16P50', 'serverIdleP50'],
  ],
} satisfies Area;
