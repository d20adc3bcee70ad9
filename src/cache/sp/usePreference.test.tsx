import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { LoginSp } from './LoginSp';
import { OptionsSp } from './OptionsSp';
import { RemindSp } from './RemindSp';
import { SpUtils } from './SpUtils';
import { usePreference } from './usePreference';

let draws: number;
let lists: unknown[];

function Badge() {
  draws++;
  // Reads is_data_change only while someone is signed in.
  const shown = usePreference(() => LoginSp.isLogin() && OptionsSp.getIsDataChange());
  const list = usePreference(RemindSp.getRemindData);
  lists.push(list);
  return <p>{`${shown ? 'dot' : 'none'} ${list.length}`}</p>;
}

beforeEach(async () => {
  SpUtils.resetForTest(createMemoryPreferences());
  await SpUtils.getInstance();
  draws = 0;
  lists = [];
});

describe('usePreference', () => {
  it('redraws when a key it read is written, and only then', async () => {
    render(<Badge />);
    expect(screen.getByText('none 5')).toBeInTheDocument();
    const first = draws;

    // Not read while signed out: no redraw.
    await act(async () => void OptionsSp.setIsDataChange(true));
    await act(async () => void SpUtils.putInt('user_target', 2000));
    expect(draws).toBe(first);

    await act(async () => void LoginSp.setUserId('abc'));
    expect(screen.getByText('dot 5')).toBeInTheDocument();
    // Now that is_data_change is read, its write redraws.
    await act(async () => void OptionsSp.setIsDataChange(false));
    expect(screen.getByText('none 5')).toBeInTheDocument();

    await act(async () => void RemindSp.setRemindData([{ time: '09:00', event: '' }]));
    expect(screen.getByText('none 1')).toBeInTheDocument();
  });

  it('keeps handing out the same list until it is written', async () => {
    const { rerender } = render(<Badge />);
    rerender(<Badge />);
    rerender(<Badge />);
    expect(new Set(lists).size).toBe(1);
    await act(async () => void RemindSp.setRemindData([]));
    expect(new Set(lists).size).toBe(2);
  });
});
