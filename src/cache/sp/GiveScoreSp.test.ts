import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { GiveScoreSp } from './GiveScoreSp';
import { SpUtils } from './SpUtils';

const day = 86_400_000;
const t0 = Date.UTC(2024, 0, 1, 8);
const at = (days: number, extraMs = 0) => t0 + days * day + extraMs;

/** One cold start (with what the schedule should answer), a close without an answer, or an answer. */
type Step = ['start', number, boolean] | ['start+ms', number, number, boolean] | ['close', number] | ['answer'];

function run(steps: Step[]): boolean[] {
  const answers: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'start') answers.push(GiveScoreSp.isShowScoreDialog(at(step[1])));
    else if (step[0] === 'start+ms') answers.push(GiveScoreSp.isShowScoreDialog(at(step[1], step[2])));
    else if (step[0] === 'close') GiveScoreSp.postponeIfUnanswered(at(step[1]));
    else void GiveScoreSp.setIsCanShow();
  }
  return answers;
}

function expected(steps: Step[]): boolean[] {
  return steps.flatMap((s) => (s[0] === 'start' ? [s[2]] : s[0] === 'start+ms' ? [s[3]] : []));
}

const storedDays = () => (JSON.parse(GiveScoreSp.getTimeList()) as string[]).map((t) => (Number(t) - t0) / day);

beforeEach(async () => {
  SpUtils.resetForTest(createMemoryPreferences());
  await SpUtils.getInstance();
});

describe('isShowScoreDialog', () => {
  it.each<[string, Step[]]>([
    ['three starts within 14 days', [['start', 0, false], ['start', 1, false], ['start', 10, true]]],
    [
      'a window that slides until three starts fit',
      [['start', 0, false], ['start', 1, false], ['start', 20, false], ['start', 25, false], ['start', 26, true]],
    ],
    ['the third start exactly 14 days after the first', [['start', 0, false], ['start', 1, false], ['start', 14, true]]],
    ['one millisecond more', [['start', 0, false], ['start', 1, false], ['start+ms', 14, 1, false]]],
    [
      'closed unanswered: back 72 hours later, not sooner',
      [
        ['start', 28, false],
        ['start', 29, false],
        ['start', 30, true],
        ['close', 30],
        ['start', 32, false],
        ['start+ms', 33, -1, false],
        ['start', 33, true],
        ['close', 33],
        ['start', 35, false],
        ['start', 36, true],
      ],
    ],
    [
      'answered: never again',
      [['start', 0, false], ['start', 1, false], ['start', 2, true], ['answer'], ['close', 2], ['start', 3, false], ['start', 60, false]],
    ],
    [
      'answered after a postponement: never again',
      [['start', 0, false], ['start', 1, false], ['start', 2, true], ['close', 2], ['start', 5, true], ['answer'], ['start', 9, false]],
    ],
  ])('%s', (_name, steps) => {
    expect(run(steps)).toEqual(expected(steps));
  });

  it('keeps the last three starts, and leaves them as they were when the prompt is due', () => {
    run([['start', 0, false], ['start', 1, false], ['start', 20, false]]);
    expect(storedDays()).toEqual([0, 1, 20]);
    run([['start', 25, false]]);
    expect(storedDays()).toEqual([1, 20, 25]);
    run([['start', 26, true]]);
    expect(storedDays()).toEqual([1, 20, 25]);
  });

  it('starts counting a postponement whose start was never stored, without touching the start list', () => {
    run([['start', 0, false]]);
    void GiveScoreSp.setIsDelay();
    expect(run([['start', 5, false], ['start+ms', 8, -1, false], ['start', 8, true]])).toEqual([false, false, true]);
    expect(GiveScoreSp.getDelayStartTime()).toBe(at(5));
    expect(storedDays()).toEqual([0]);
  });

  it('treats a start list it cannot read as no starts', () => {
    void GiveScoreSp.setTimeList('[1,');
    expect(run([['start', 0, false], ['start', 1, false], ['start', 2, true]])).toEqual([false, false, true]);
  });
});
