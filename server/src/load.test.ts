import { runKillRounds, runLoad } from './load';

describe('runLoad', () => {
  it('starts the server as its own process and gets every text back unchanged', async () => {
    const result = await runLoad(4, 300);
    expect(result).toMatchObject({ clients: 4, records: 300, mismatches: 0 });
    expect(result.requestsPerSecond).toBeGreaterThan(0);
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
    const result = await runKillRounds(2, 6, 300, 700);
    expect(result).toMatchObject({ rounds: 2, lost: 0 });
    expect(result.acknowledged).toBeGreaterThan(0);
  }, 30_000);
});
