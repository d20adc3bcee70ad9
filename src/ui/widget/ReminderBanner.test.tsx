import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reminderAlerts } from '../../platform/calendar';
import { OverlayHost } from './dialog/overlay/OverlayHost';
import { inEnglishAndDark } from '../../test/inEnglishAndDark';

vi.mock('../../platform/display', async () => ({ display: (await import('../../platform/display/fake')).fakeDisplay }));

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

describe('the reminder banner in English and dark', () => {
  inEnglishAndDark();

  it('is dismissed with "Got it", and shows the event as it was made', async () => {
    act(() => reminderAlerts.show('喝水时间到啦~', '再忙也要记得喝水哦~'));
    expect(screen.getByRole('alert')).toHaveTextContent('喝水时间到啦~');
    await userEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
