/*
 * Checks with small async writers that turns are granted singly and in the order asked for, and
 * that ending a turn a second time has no effect.
 */
import { WriteTurns } from './pool';

describe('the writers of a SQLite file', () => {
  it('take turns one at a time, in the order they asked', async () => {
    const turns = new WriteTurns();
    const log: string[] = [];
    const writer = async (name: string, steps: number) => {
      const endTurn = await turns.take();
      log.push(`${name} starts`);
      for (let i = 0; i < steps; i++) await Promise.resolve();
      log.push(`${name} ends`);
      endTurn();
    };
    await Promise.all([writer('a', 3), writer('b', 0), writer('c', 1)]);
    expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends']);
  });

  it('let one more writer in, not two, when a turn is ended twice', async () => {
    const turns = new WriteTurns();
    const endFirst = await turns.take();
    let writing = 0;
    const next = () => turns.take().then(() => writing++);
    void next();
    void next();
    endFirst();
    endFirst();
    // A timer fires after the pending promise callbacks have run, so a second writer let in by the
    // repeated call would already be counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writing).toBe(1);
  });
});
