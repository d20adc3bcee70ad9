import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';

/** Presses the back key the way Ionic reports it, running only the highest-priority handler. */
function pressBack(): number | undefined {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) },
  });
  document.dispatchEvent(event);
  handlers.sort((a, b) => b.priority - a.priority);
  handlers[0]?.handler(() => {});
  return handlers[0]?.priority;
}

describe('the loading dialog', () => {
  it('shows its text while a call runs and swallows the back key until dismissed', () => {
    const pageBack = vi.fn();
    const onBack = (event: Event) => (event as CustomEvent).detail.register(0, pageBack);
    document.addEventListener('ionBackButton', onBack);

    act(() => LoadingDialogUtils.show('上传中…'));
    expect(screen.getByRole('dialog')).toHaveTextContent('上传中…');
    expect(pressBack()).toBeGreaterThan(100);
    expect(pageBack).not.toHaveBeenCalled();

    act(() => LoadingDialogUtils.dismiss());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pressBack()).toBe(0);
    expect(pageBack).toHaveBeenCalledTimes(1);
    document.removeEventListener('ionBackButton', onBack);
  });
});
