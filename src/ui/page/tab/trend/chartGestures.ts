/** What the chart's gestures ask for, in CSS pixels of the page. */
export interface GestureHandlers {
  /** Zoom by `factor` (below 1 zooms in) around page x `atX`. */
  zoom(factor: number, atX: number): void;
  /** Move the content `dx` pixels to the right. */
  pan(dx: number): void;
  /** A tap (or click) at page `x`, `y` that moved no more than a few pixels. */
  tap(x: number, y: number): void;
}

/** A pointer that moves further than this between down and up is a drag, not a tap. */
const TAP_SLOP_PX = 6;
/** How much one wheel notch (deltaY 100) zooms. */
const WHEEL_ZOOM = 1.25;

/**
 * Wheel zoom, one-finger (or mouse) drag, two-finger pinch and tap on `element`. The element takes
 * every touch itself (touch-action none), so a gesture on the chart never scrolls or zooms the page.
 * Returns a function that removes the listeners.
 */
export function attachGestures(element: HTMLElement, handlers: GestureHandlers): () => void {
  const pointers = new Map<number, { x: number; y: number }>();
  let downAt: { x: number; y: number } | undefined;
  let dragging = false;
  element.style.touchAction = 'none';

  const spread = () => {
    const [a, b] = [...pointers.values()];
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), middle: (a.x + b.x) / 2 };
  };

  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    const notches = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY / 3 : event.deltaY / 100;
    handlers.zoom(WHEEL_ZOOM ** notches, event.clientX);
  };

  const onDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    element.setPointerCapture?.(event.pointerId);
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A second finger turns the gesture into a pinch: no tap at its end.
    downAt = pointers.size === 1 ? { x: event.clientX, y: event.clientY } : undefined;
    dragging = false;
  };

  const onMove = (event: PointerEvent) => {
    const last = pointers.get(event.pointerId);
    if (!last) return;
    if (pointers.size === 1) {
      if (!dragging && downAt && Math.hypot(event.clientX - downAt.x, event.clientY - downAt.y) > TAP_SLOP_PX) dragging = true;
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (dragging || !downAt) handlers.pan(event.clientX - last.x);
      return;
    }
    const before = spread();
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const after = spread();
    if (before.distance > 0 && after.distance > 0) handlers.zoom(before.distance / after.distance, after.middle);
    handlers.pan(after.middle - before.middle);
  };

  const onUp = (event: PointerEvent) => {
    if (!pointers.delete(event.pointerId)) return;
    if (event.type === 'pointerup' && pointers.size === 0 && downAt && !dragging) handlers.tap(event.clientX, event.clientY);
    if (pointers.size === 0) downAt = undefined;
  };

  element.addEventListener('wheel', onWheel, { passive: false });
  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onUp);
  return () => {
    element.removeEventListener('wheel', onWheel);
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onUp);
  };
}
