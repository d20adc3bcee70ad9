import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtils } from '../../cache/sp/SpUtils';
import { UserSettingSp } from '../../cache/sp/UserSettingSp';
import { RouterManager } from '../../core/route/RouterManager';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import UserUpdatePage from './UserUpdatePage';
import { inEnglishAndDark } from '../../test/inEnglishAndDark';

vi.mock('../../platform/haptics', () => ({ haptics: { tick: async () => {} } }));
vi.mock('../../platform/statusbar', () => ({ statusBar: { setStyle: async () => {} } }));
vi.mock('../../platform/display', async () => ({ display: (await import('../../platform/display/fake')).fakeDisplay }));

let close: ReturnType<typeof vi.spyOn>;
let heard: ReturnType<typeof vi.fn<(key: string) => void>>;
let cancel: () => void;

async function open(query: string, stored: Record<string, string> = {}) {
  SpUtils.resetForTest(createMemoryPreferences(stored));
  await SpUtils.getInstance();
  render(
    <MemoryRouter initialEntries={[`/userUpdate${query}`]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <UserUpdatePage />
    </MemoryRouter>,
  );
}

const selected = () => screen.getByRole('option', { selected: true });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => {
  close = vi.spyOn(RouterManager, 'close').mockImplementation(() => {});
  // What the preference hook tells the screens that show a value.
  heard = vi.fn<(key: string) => void>();
  cancel = SpUtils.subscribe((key) => key && heard(key));
});
afterEach(() => {
  cancel();
  vi.restoreAllMocks();
});

describe('UserUpdatePage', () => {
  it.each([
    ['?type=1', {}, '2000', 'user_target', 2000],
    ['?type=1', { user_target: '1730' }, '1750', 'user_target', 1750],
    ['?type=1', { user_target: '20' }, '50', 'user_target', 50],
    ['?type=1', { user_target: '8000' }, '6000', 'user_target', 6000],
    ['?type=2', {}, '300', 'user_default_drink_once', 300],
    ['?type=2', { user_default_drink_once: '0' }, '0', 'user_default_drink_once', 0],
  ])('%s with %o opens at %s and "确定" stores it unturned', async (query, stored, shown, key, value) => {
    await open(query, stored);
    expect(selected()).toHaveTextContent(shown);
    press('确定');
    await act(async () => {});
    expect(SpUtils.getInt(key, -1)).toBe(value);
    expect(heard.mock.calls).toEqual([[key]]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stores the value the wheel was turned to', async () => {
    await open('?type=2');
    const wheel = screen.getByRole('listbox', { name: '单次喝水量' });
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    press('确定');
    expect(UserSettingSp.getDefaultDrinkOnce()).toBe(200);
    expect(UserSettingSp.getUserTarget()).toBe(0);
  });

  it('"取消" closes and stores nothing', async () => {
    await open('?type=1');
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'End' });
    press('取消');
    await act(async () => {});
    expect(close).toHaveBeenCalledTimes(1);
    expect(SpUtils.getInt('user_target', -1)).toBe(-1);
    expect(heard).not.toHaveBeenCalled();
  });

  it.each(['?type=3', '', '?type=abc'])('%s shows only the bar; "确定" stores nothing and closes', async (query) => {
    await open(query, { user_target: '1500' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    press('确定');
    await act(async () => {});
    expect([UserSettingSp.getUserTarget(), UserSettingSp.getDefaultDrinkOnce()]).toEqual([1500, 300]);
    expect(heard).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [undefined, 0],
  ])('after the wizard reached from "预估一个" closes with %s, the picker closes %i times on its own', async (saved, closes) => {
    const navigate = vi.spyOn(RouterManager, 'navigateTo').mockResolvedValue(saved);
    await open('?type=1', { user_target: '1000' });
    press('预估一个');
    await act(async () => {});
    expect(navigate).toHaveBeenCalledWith('/predictTarget');
    expect(close).toHaveBeenCalledTimes(closes);
    expect(UserSettingSp.getUserTarget()).toBe(1000);
  });
});

describe('UserUpdatePage in English and dark', () => {
  inEnglishAndDark();

  it.each([
    ['?type=1', 'Daily target', 'Set your daily target, so that your progress is worked out precisely', true],
    ['?type=2', 'Cup size', 'Set the size of the cup you use most, to log a drink quickly', false],
  ])('%s: its heading, line, wheel and buttons in English', async (query, heading, line, estimate) => {
    await open(query);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByRole('listbox', { name: heading })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Estimate one' }) !== null).toBe(estimate);
    press('OK');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
  });
});
