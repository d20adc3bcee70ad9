import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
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
  /** How many items are visible; odd, so that one sits in the middle. */
  visibleItems?: number;
}

/**
 * The value wheel: a flat list that snaps to whole items, the selected one in the middle. It follows
 * touch and the mouse wheel by scrolling, and the arrow, page, Home and End keys while focused.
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
  visibleItems = 5,
}: ListPickProps) {
  const [stored, setStored] = useState(() => clampIndex(initialIndex, items.length));
  const current = clampIndex(stored, items.length);
  const currentRef = useRef(current);
  currentRef.current = current;
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const listRef = useRef<HTMLDivElement>(null);
  // Scroll events before the wheel has been placed at its opening item (a page still without layout)
  // would read offset 0 and move the selection; they are ignored until then.
  const placed = useRef(false);
  const id = useId();

  const place = (index: number) => {
    const list = listRef.current;
    if (!list) return;
    list.scrollTop = index * itemHeight;
  };

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    if (list.clientHeight > 0 || typeof ResizeObserver === 'undefined') {
      place(currentRef.current);
      placed.current = true;
      return;
    }
    const observer = new ResizeObserver(() => {
      if (list.clientHeight === 0) return;
      place(currentRef.current);
      placed.current = true;
      observer.disconnect();
    });
    observer.observe(list);
    return () => observer.disconnect();
    // Placed once; later moves come from the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = (next: number, scroll: boolean) => {
    const index = clampIndex(next, items.length);
    if (scroll) place(index);
    if (index === currentRef.current) return;
    currentRef.current = index;
    setStored(index);
    void haptics.tick();
    onChangeRef.current(index);
  };

  const onScroll = () => {
    const list = listRef.current;
    if (!list || !placed.current) return;
    select(indexAtOffset(list.scrollTop, itemHeight, items.length), false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = indexAfterKey(event.key, currentRef.current, items.length);
    if (next === undefined) return;
    event.preventDefault();
    select(next, true);
  };

  // A list that shrank under the selection keeps the wheel on its last item.
  useEffect(() => {
    if (stored !== current) setStored(current);
  }, [stored, current]);

  const pad = ((visibleItems - 1) / 2) * itemHeight;
  return (
    <div
      ref={listRef}
      className="list-pick"
      role="listbox"
      aria-label={label}
      aria-activedescendant={items.length > 0 ? `${id}-${current}` : undefined}
      tabIndex={0}
      style={{ height: visibleItems * itemHeight, paddingTop: pad, paddingBottom: pad }}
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
