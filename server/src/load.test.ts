import { runKillRounds, runLoad, type LoadOptions } from './load';
import { freshSchema, testCluster } from './testing/postgresCluster';

/** On the test run's engine: a schema of its own in the PostgreSQL cluster, or a SQLite file. */
async function engine(): Promise<LoadOptions & { drop(): Promise<void> }> {
  const cluster = testCluster();
  if (!cluster) return { drop: async () => {} };
  const schema = await freshSchema(cluster.url);
  return { env: { DATABASE_URL: schema.url }, drop: schema.drop };
}

describe('runLoad', () => {
  it('starts the server as its own process and gets every text back unchanged', async () => {
    const options = await engine();
    try {
      const result = await runLoad(4, 300, options);
      expect(result).toMatchObject({ clients: 4, records: 300, mismatches: 0 });
      expect(result.requestsPerSecond).toBeGreaterThan(0);
    } finally {
      await options.drop();
    }
  }, 20_000);

  it.each([
    [0, 10],
    [201, 10],
    [1, 100_001],
  ])('refuses %i clients of %i records, so a run stays bounded', async (clients, records) => {
    await expect(runLoad(clients, records)).rejects.toThrow(RangeError);
    await expect(runKillRounds(1, clients, records)).rejects.toThrow(RangeError);
  });
});

describe('runKillRounds', () => {
  it('finds every acknowledged upload after the server was killed during uploads', async () => {
    const options = await engine();
    try {
      const result = await runKillRounds(2, 6, 300, 700, options);
      expect(result).toMatchObject({ rounds: 2, lost: 0 });
      expect(result.acknowledged).toBeGreaterThan(0);
    } finally {
      await options.drop();
    }
  }, 30_000);
});
