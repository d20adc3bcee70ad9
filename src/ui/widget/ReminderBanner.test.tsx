import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { reminderAlerts } from '../../platform/calendar';
import { OverlayHost } from './dialog/overlay/OverlayHost';

afterEach(() => act(() => reminderAlerts.dismiss()));

describe('the reminder banner', () => {
  it('shows a due reminder until the user dismisses it', async () => {
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => reminderAlerts.show('喝水时间到啦~', '再忙也要记得喝水哦~'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('喝水时间到啦~再忙也要记得喝水哦~');
    await userEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a reminder that came due before the app was drawn', () => {
    cleanup();
    act(() => reminderAlerts.show('喝水时间到啦~', '再忙也要记得喝水哦~'));
    render(<OverlayHost />);
    expect(screen.getByRole('alert')).toHaveTextContent('喝水时间到啦~');
  });
});
