import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { haptics } from '../../../platform/haptics';
import { clampIndex, indexAfterKey, indexAtOffset } from './pickLogic';
import './select.css';

export interface ListPickProps {
  /** Where the wheel opens; beyond the last item it opens at the last. */
  initialIndex: number;
  items: readonly string[];
  /** Called with the index of each newly selected item. */
  onChange: (index: number) => void;
  /** Accessible name of the wheel. */
  label: string;
  itemHeight?: number;
  fontSize?: number;
  selectedColor?: string;
  otherColor?: string;
  /** The wheel's height; the selected item sits in its middle. Five items by default. */
  height?: number;
  /** The arrow keys go round from the last item to the first and back (hours, minutes). */
  cyclic?: boolean;
  className?: string;
}

/**
 * The value wheel of every picker: a flat list that snaps to whole items, the selected one in the
 * middle. It follows touch and the mouse wheel by scrolling, taps, and the arrow, page, Home and End
 * keys while focused. It opens at the index its parent gives and reports only what the user changes.
 */
export function ListPick({
  initialIndex,
  items,
  onChange,
  label,
  itemHeight = 62,
  fontSize = 32,
  selectedColor = '#ffffff',
  otherColor = 'rgba(255, 255, 255, 0.6)',
  height = 5 * itemHeight,
  cyclic = false,
  className,
}: ListPickProps) {
  const [stored, setStored] = useState(() => clampIndex(initialIndex, items.length));
  // A list that shrank under the selection keeps the wheel on its last item.
  const current = clampIndex(stored, items.length);
  // The selection as the handlers last made it: several scroll events can come before a redraw.
  const chosen = useRef(current);
  const listRef = useRef<HTMLDivElement>(null);
  // Scroll events before the wheel has been placed at its opening item (a page still without layout)
  // would read offset 0 and move the selection; they are ignored until then.
  const placed = useRef(false);
  const id = useId();

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const place = () => {
      list.scrollTop = chosen.current * itemHeight;
      placed.current = true;
    };
    if (list.clientHeight > 0 || typeof ResizeObserver === 'undefined') {
      place();
      return;
    }
    const observer = new ResizeObserver(() => {
      if (list.clientHeight === 0) return;
      place();
      observer.disconnect();
    });
    observer.observe(list);
    return () => observer.disconnect();
  }, [itemHeight]);

  const select = (next: number, scroll: boolean) => {
    const index = clampIndex(next, items.length);
    if (scroll && listRef.current) listRef.current.scrollTop = index * itemHeight;
    if (index === clampIndex(chosen.current, items.length)) return;
    chosen.current = index;
    setStored(index);
    void haptics.tick();
    onChange(index);
  };

  const onScroll = () => {
    const list = listRef.current;
    if (!list || !placed.current) return;
    select(indexAtOffset(list.scrollTop, itemHeight, items.length), false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = indexAfterKey(event.key, clampIndex(chosen.current, items.length), items.length, cyclic);
    if (next === undefined) return;
    event.preventDefault();
    select(next, true);
  };

  const pad = (height - itemHeight) / 2;
  return (
    <div
      ref={listRef}
      className={className ? `list-pick ${className}` : 'list-pick'}
      role="listbox"
      aria-label={label}
      aria-activedescendant={items.length > 0 ? `${id}-${current}` : undefined}
      tabIndex={0}
      style={{ height, paddingTop: pad, paddingBottom: pad }}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {items.map((text, index) => (
        <div
          key={index}
          id={`${id}-${index}`}
          role="option"
          aria-selected={index === current}
          className="list-pick-item"
          style={{ height: itemHeight, fontSize, color: index === current ? selectedColor : otherColor }}
          onClick={() => select(index, true)}
        >
          {text}
        </div>
      ))}
    </div>
  );
}
