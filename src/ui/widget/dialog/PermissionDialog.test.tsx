import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { axeProblems } from '../../../test/axe';
import { showLanguage } from '../../../test/language';
import { closeAllOverlays } from './overlay/openOverlay';
import { requestWithExplanation } from './PermissionDialog';

const mocks = vi.hoisted(() => ({ status: vi.fn(), request: vi.fn() }));
vi.mock('../../../platform/permissions', () => ({ permissions: mocks }));
vi.mock('../../../lib/log', () => ({ log: () => {} }));

beforeEach(() => {
  mocks.status.mockReset().mockResolvedValue('prompt');
  mocks.request.mockReset().mockResolvedValue('granted');
});

afterEach(async () => {
  act(() => closeAllOverlays());
  await showLanguage('zh');
});

/** What Ionic does on the system back key: the handler of the highest priority runs. */
function pressBack() {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) } }));
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

/** Starts the request and lets the explanation appear; the answer is wrapped so it is not awaited here. */
async function ask(kind: 'calendar' | 'storage'): Promise<{ answer: Promise<boolean> }> {
  let answer: Promise<boolean> | undefined;
  await act(async () => {
    answer = requestWithExplanation(kind);
  });
  return { answer: answer! };
}

describe('requestWithExplanation', () => {
  it('asks nothing when the permission is already granted', async () => {
    mocks.status.mockResolvedValue('granted');
    expect(await (await ask('storage')).answer).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(mocks.request).not.toHaveBeenCalled();
  });

  it('explains the storage permission, then asks the system on "同意"', async () => {
    const { answer } = await ask('storage');
    const dialog = screen.getByRole('dialog', { name: '请求权限' });
    expect(dialog).toHaveTextContent('该功能使用了内存读写，需要您授权内存读写权限后方可使用，点击下方【同意】即可开始授权，感谢您的理解！');
    fireEvent.click(within(dialog).getByRole('button', { name: '同意' }));
    expect(await act(() => answer)).toBe(true);
    expect(mocks.request).toHaveBeenCalledWith('storage');
  });

  it.each([
    ['"不同意"', () => fireEvent.click(screen.getByRole('button', { name: '不同意' }))],
    ['the back key', pressBack],
  ])('%s closes the explanation and asks nothing', async (_what, refuse) => {
    const { answer } = await ask('calendar');
    act(refuse);
    expect(await act(() => answer)).toBe(false);
    expect(mocks.request).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reports a refusal by the system as not granted', async () => {
    mocks.request.mockResolvedValue('denied');
    const { answer } = await ask('calendar');
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(await act(() => answer)).toBe(false);
  });

  it.each([
    ['zh', '请求权限', '同意', /^该功能使用了系统日历提醒/],
    ['en', 'Permission needed', 'Allow', /^This feature sets reminders in your calendar/],
  ] as const)('in %s explains in that language, named for screen readers, with its answers first to the keyboard', async (language, title, agree, text) => {
    await showLanguage(language);
    const { answer } = await ask('calendar');
    const dialog = screen.getByRole('dialog', { name: title });
    expect(dialog).toHaveAccessibleDescription(text);
    expect(await axeProblems(dialog.parentElement!)).toEqual([]);
    // The explanation takes focus as it opens: the keyboard starts on its first answer.
    expect(within(dialog).getAllByRole('button')[0]).toHaveFocus();
    fireEvent.click(within(dialog).getByRole('button', { name: agree }));
    expect(await act(() => answer)).toBe(true);
  });
});
