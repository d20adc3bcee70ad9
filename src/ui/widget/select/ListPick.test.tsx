import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ListPick } from './ListPick';
import { SelectWidget } from './SelectWidget';

const { tick } = vi.hoisted(() => ({ tick: vi.fn(async () => {}) }));
vi.mock('../../../platform/haptics', () => ({ haptics: { tick } }));

const items = ['10', '11', '12', '13', '14'];
const selected = () => screen.getByRole('option', { selected: true });

/** jsdom has no layout: give the wheel a size and a scroll offset, then report the scroll. */
function scrollTo(wheel: HTMLElement, offset: number) {
  Object.defineProperty(wheel, 'scrollTop', { configurable: true, value: offset, writable: true });
  fireEvent.scroll(wheel);
}

beforeEach(() => tick.mockClear());

describe('ListPick', () => {
  it.each([
    [2, '12'],
    [9, '14'],
    [-3, '10'],
  ])('opened at index %i shows %s selected in white and the rest dimmed', (initial, text) => {
    render(<ListPick label="体重" initialIndex={initial} items={items} onChange={() => {}} />);
    expect(selected()).toHaveTextContent(text);
    expect(selected()).toHaveStyle({ color: '#ffffff', fontSize: '32px', height: '62px' });
    const others = screen.getAllByRole('option', { selected: false });
    expect(others).toHaveLength(4);
    for (const other of others) expect(other).toHaveStyle({ color: 'rgba(255, 255, 255, 0.6)' });
  });

  it('moves with the arrow keys, ticking and reporting each change, and stops at the ends', () => {
    const onChange = vi.fn();
    render(<ListPick label="体重" initialIndex={3} items={items} onChange={onChange} />);
    const wheel = screen.getByRole('listbox', { name: '体重' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    expect(selected()).toHaveTextContent('14');
    expect(onChange.mock.calls).toEqual([[4]]);
    expect(tick).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(wheel, { key: 'Home' });
    expect(selected()).toHaveTextContent('10');
    expect(wheel).toHaveAttribute('aria-activedescendant', selected().id);
    expect(onChange.mock.calls).toEqual([[4], [0]]);
  });

  it('selects the item that scrolling brings into the band, once per item', () => {
    const onChange = vi.fn();
    render(<ListPick label="体重" initialIndex={0} items={items} onChange={onChange} />);
    const wheel = screen.getByRole('listbox');
    scrollTo(wheel, 20);
    scrollTo(wheel, 70);
    scrollTo(wheel, 90);
    scrollTo(wheel, 124);
    expect(onChange.mock.calls).toEqual([[1], [2]]);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(selected()).toHaveTextContent('12');
  });

  it('keeps a selection inside a list that shrinks', () => {
    const { rerender } = render(<ListPick label="体重" initialIndex={4} items={items} onChange={() => {}} />);
    rerender(<ListPick label="体重" initialIndex={4} items={items.slice(0, 2)} onChange={() => {}} />);
    expect(selected()).toHaveTextContent('11');
  });
});

describe('SelectWidget', () => {
  it('flips its own value and reports it, and a host redraw with the old value does not flip it back', () => {
    const onChange = vi.fn();
    const { rerender } = render(<SelectWidget label="日历显示喝水量" value={false} onChange={onChange} />);
    const toggle = screen.getByRole('switch', { name: '日历显示喝水量' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle);
    expect(onChange).toHaveBeenLastCalledWith(true);
    rerender(<SelectWidget label="日历显示喝水量" value={false} onChange={onChange} />);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(toggle).toHaveClass('select-switch-on');
    fireEvent.click(toggle);
    expect(onChange).toHaveBeenLastCalledWith(false);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });
});
