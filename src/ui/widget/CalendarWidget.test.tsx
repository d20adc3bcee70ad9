import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtils } from '../../cache/sp/SpUtils';
import { ClickDay } from '../../core/bean/event/events';
import { EventBusManager } from '../../core/eventbus/EventBusManager';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { CalendarWidget } from './CalendarWidget';

beforeEach(async () => {
  SpUtils.resetForTest(createMemoryPreferences());
  await SpUtils.getInstance();
});

describe('CalendarWidget', () => {
  it.each([
    // A 31-day month starting on Sunday needs 37 cells: six compact rows.
    ['October 2023', new Date(2023, 9, 1), 6, 31, '45px', true],
    ['March 2024', new Date(2024, 2, 1), 4, 31, '54px', false],
    ['February 2021', new Date(2021, 1, 1), 0, 28, '54px', false],
  ])('lays out %s with %i leading blanks', (_, month, blanks, days, rowHeight, compact) => {
    const { container } = render(<CalendarWidget month={month} selected={new Date(2000, 0, 1)} totalOf={() => undefined} showNum={false} target={0} />);
    const grid = container.querySelector<HTMLElement>('.calendar-grid')!;
    const cells = [...grid.querySelectorAll('[role="gridcell"]')];
    expect(cells.findIndex((cell) => !cell.classList.contains('calendar-cell-blank'))).toBe(blanks);
    expect(screen.getAllByRole('button')).toHaveLength(days);
    // A grid of whole weeks for a screen reader: every row holds seven cells.
    expect(screen.getAllByRole('row').map((row) => within(row).getAllByRole('gridcell').length)).toEqual(
      Array(Math.ceil((blanks + days) / 7)).fill(7),
    );
    expect(grid.style.gridAutoRows).toBe(rowHeight);
    expect(grid.classList.contains('calendar-grid-compact')).toBe(compact);
  });

  it('fires ClickDay with the local midnight of the tapped day', async () => {
    const days: Date[] = [];
    const subscription = EventBusManager.getInstance().on(ClickDay, (event) => days.push(event.day));
    render(<CalendarWidget month={new Date(2024, 1, 1)} selected={new Date(2024, 1, 10)} totalOf={() => undefined} showNum={false} target={0} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '2024年2月29日' })));
    expect(days).toEqual([new Date(2024, 1, 29)]);
    subscription.cancel();
  });
});
