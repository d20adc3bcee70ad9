import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiveScoreSp } from '../../../cache/sp/GiveScoreSp';
import { SpUtils } from '../../../cache/sp/SpUtils';
import { TimeUtils } from '../../../helper/util/TimeUtils';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import { showGiveScoreDialog } from './GiveScoreDialog';
import { inEnglishAndDark } from '../../../test/inEnglishAndDark';

const { open, logged } = vi.hoisted(() => ({ open: vi.fn(async () => {}), logged: vi.fn() }));
vi.mock('../../../platform/store', () => ({ OpenStore: { instance: { open } } }));
vi.mock('../../../lib/log', () => ({ log: logged }));
vi.mock('../../../platform/display', async () => ({ display: (await import('../../../platform/display/fake')).fakeDisplay }));

const now = Date.UTC(2024, 5, 1, 9);

function pressBack() {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => {});
}

async function show() {
  act(() => showGiveScoreDialog());
  return screen.findByRole('dialog', { name: '喜欢我，就给个好评吧' });
}

const gone = async () => {
  await act(async () => {});
  expect(screen.queryByRole('dialog')).toBeNull();
};

beforeEach(async () => {
  SpUtils.resetForTest(createMemoryPreferences());
  await SpUtils.getInstance();
  vi.spyOn(TimeUtils, 'currentTimeMillis').mockReturnValue(now);
  open.mockClear();
  logged.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('GiveScoreDialog', () => {
  it('shows five stars, the question and both answers', async () => {
    const dialog = await show();
    expect(dialog.querySelectorAll('img')).toHaveLength(5);
    expect(dialog).toHaveTextContent('用30秒鼓励，程序员小哥哥会做得更好！');
    expect(dialog).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: '残忍拒绝' }));
    await gone();
  });

  it.each([
    ['赏个五星好评', 1],
    ['残忍拒绝', 0],
  ])('"%s" ends the prompt for good (store opened %i times)', async (name, opened) => {
    await show();
    fireEvent.click(screen.getByRole('button', { name }));
    await gone();
    expect(open).toHaveBeenCalledTimes(opened);
    expect([GiveScoreSp.isCanShow(), GiveScoreSp.getIsDelay()]).toEqual([false, false]);
    expect(logged).toHaveBeenCalledWith('GiveScore===============dispose');
    expect(GiveScoreSp.isShowScoreDialog(now + 100 * 86_400_000)).toBe(false);
  });

  it('ends the prompt even when the store cannot be opened', async () => {
    open.mockRejectedValueOnce(new Error('Platform not supported'));
    await show();
    fireEvent.click(screen.getByRole('button', { name: '赏个五星好评' }));
    await gone();
    expect(GiveScoreSp.isCanShow()).toBe(false);
  });

  it.each([
    ['the back key', pressBack],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closed by %s, it postpones the prompt by three days from now', async (_name, dismiss) => {
    await show();
    act(() => dismiss());
    await gone();
    expect([GiveScoreSp.isCanShow(), GiveScoreSp.getIsDelay(), GiveScoreSp.getDelayStartTime()]).toEqual([true, true, now]);
    expect(logged).toHaveBeenCalledWith('GiveScore===============dispose');
  });

  it('ignores taps outside its box and a second opening while it shows', async () => {
    await show();
    act(() => showGiveScoreDialog());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(document.querySelector('.give-score-layer')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '残忍拒绝' }));
    await gone();
  });
});

describe('the rating prompt in English and dark', () => {
  inEnglishAndDark();

  it('asks in English, and either answer ends the prompt as in Chinese', async () => {
    act(() => showGiveScoreDialog());
    const dialog = await screen.findByRole('dialog', { name: 'Like Sipmark? Rate it!' });
    expect(dialog).toHaveTextContent('Thirty seconds of encouragement help our developer make it even better!');
    expect(screen.getByRole('button', { name: 'Give five stars' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'No, thanks' }));
    await gone();
    expect(GiveScoreSp.isShowScoreDialog(now)).toBe(false);
  });
});
