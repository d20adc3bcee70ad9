import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { reminderAlerts } from '../../platform/calendar';
import { ReminderBannerHost } from './ReminderBanner';

afterEach(() => act(() => reminderAlerts.dismiss()));

describe('the reminder banner', () => {
  it('shows a due reminder until the user dismisses it', async () => {
    render(<ReminderBannerHost />);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => reminderAlerts.show('喝水时间到啦~', '再忙也要记得喝水哦~'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('喝水时间到啦~再忙也要记得喝水哦~');
    await userEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a reminder that came due before it was drawn', () => {
    act(() => reminderAlerts.show('喝水时间到啦~', '再忙也要记得喝水哦~'));
    render(<ReminderBannerHost />);
    expect(screen.getByRole('alert')).toHaveTextContent('喝水时间到啦~');
  });
});
