import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MainFrameRehearsal } from './MainFrameRehearsal';

/**
 * Hoisted because the mock factory below runs before ordinary constants are set; the test changes
 * this same object later.
 */
const diary = vi.hoisted(() => ({ loaded: false }));
vi.mock('../../../cache/db/useDiary', () => ({ useDiary: () => diary }));
vi.mock('../tab/HomePage', () => ({ default: () => <p>HomePage</p> }));
// Keeps the shape the component uses: `get()` resolves to a module whose `default` is the tab.
vi.mock('../tab/tabCode', () => {
  const module = (name: string) => ({ get: async () => ({ default: () => <p>{name}</p> }) });
  return { calendarCode: module('CalendarPage'), mineCode: module('MinePage') };
});
vi.mock('../tab/trend/TrendChart', () => ({ preloadChartLibrary: () => {} }));

const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 600)));

describe('the main frame drawn behind the splash', () => {
  it('waits for the newest days, draws Home, Calendar and Mine out of reach for one frame, then leaves', async () => {
    const { container, rerender } = render(<MainFrameRehearsal />);
    await idle();
    expect(container).toBeEmptyDOMElement();

    // Changing the object triggers no render by itself, hence the rerender.
    diary.loaded = true;
    rerender(<MainFrameRehearsal />);
    await idle();
    const drawn = screen.getAllByText(/Page$/);
    expect(drawn.map((p) => p.textContent)).toEqual(['HomePage', 'CalendarPage', 'MinePage']);
    const layer = container.firstElementChild!;
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    expect(layer).toHaveAttribute('inert');

    await frame();
    expect(container).toBeEmptyDOMElement();
  });
});
