/*
 * Checks how overlays, the loading dialog and toasts share the screen, the back key and the
 * keyboard. Most tests open dialogs through the shared overlay store, act on what the host draws,
 * and then look at the dialogs left, the focus, or the promise that open returns. The pageStack
 * mock stands at the end of the back key's path, so a call to it means that nothing above the page
 * took the press. Tests that need a certain tree around the host unmount the current one and
 * render their own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createContext, useContext } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingDialogUtils } from '../../../../helper/util/LoadingDialogUtils';
import { Toast } from '../../../../helper/util/Toast';
import { lifecycle } from '../../../../platform/lifecycle';
import { pressBack } from '../../../../test/pressBack';
import { closeAllOverlays, openOverlay } from './openOverlay';
import { OverlayHost } from './OverlayHost';

/** A dialog named `name` with a button that closes it with `name`. */
function open(name: string): Promise<string | undefined> {
  let shown!: Promise<string | undefined>;
  // The block body returns nothing, so act stays synchronous. Were the promise returned, act would
  // wait for a dialog that nobody has closed yet.
  act(() => {
    shown = openOverlay<string>(({ close }) => (
      <div role="dialog" aria-label={name}>
        <button type="button" onClick={() => close(name)}>
          {`close ${name}`}
        </button>
      </div>
    ));
  });
  return shown;
}

/**
 * Lists names in document order, which is also the stacking order. A layer that is closing is
 * aria-hidden, so the role query leaves it out even while it is still in the page.
 */
const dialogs = () => screen.queryAllByRole('dialog').map((dialog) => dialog.getAttribute('aria-label'));

afterEach(() => {
  act(() => closeAllOverlays());
  vi.restoreAllMocks();
});

describe('the overlay host', () => {
  it('draws a newer overlay over the older one and gives it the back key first', async () => {
    const older = open('older');
    const newer = open('newer');
    expect(dialogs()).toEqual(['older', 'newer']);
    const pageStack = vi.fn();

    // The host registers one back handler for as long as some overlay takes the key, and that
    // handler looks up the newest entry at each press. So the first press closes "newer" and the
    // second "older", without a new registration in between.
    pressBack(pageStack);
    expect(await newer).toBeUndefined();
    expect(dialogs()).toEqual(['older']);
    pressBack(pageStack);
    expect(await older).toBeUndefined();
    expect(dialogs()).toEqual([]);
    expect(pageStack).not.toHaveBeenCalled();

    // With the last overlay gone the host has dropped its handler, so this third press is the
    // first to reach the page.
    pressBack(pageStack);
    expect(pageStack).toHaveBeenCalledTimes(1);
  });

  it('lets the loading dialog hold the back key over the overlays while a call runs', () => {
    void open('question');
    act(() => LoadingDialogUtils.show('上传中…'));
    // This press is swallowed and both dialogs stay; the same press after the dismissal closes the
    // question.
    pressBack();
    expect(dialogs()).toEqual(['question', '上传中…']);
    act(() => LoadingDialogUtils.dismiss());
    pressBack();
    expect(dialogs()).toEqual([]);
  });

  it('keeps the back key of an overlay drawn inside a page for that page', () => {
    const page = document.createElement('section');
    document.body.append(page);
    // An overlay with `within` is drawn through a portal into that element, and it does not count
    // as a back key overlay, so the host registers no handler and the press goes on to the page.
    act(() => void openOverlay(() => <div role="dialog" aria-label="in page" />, { within: page }));
    expect(page).toContainElement(screen.getByRole('dialog'));
    const pageStack = vi.fn();
    pressBack(pageStack);
    expect(pageStack).toHaveBeenCalledTimes(1);
    expect(dialogs()).toEqual(['in page']);
    // The section was appended by hand, so unmounting the React tree would not take it away.
    page.remove();
  });

  it('gives an overlay opened from inside another the app context above the host', () => {
    // Every mounted host draws the same shared entries, so the current tree goes first; otherwise
    // each overlay would appear twice, once outside the provider.
    cleanup();
    const App = createContext('none');
    render(
      <App.Provider value="sipmark">
        <OverlayHost />
      </App.Provider>,
    );
    function Inner() {
      return <p>{`inner sees ${useContext(App)}`}</p>;
    }
    // Outer opens Inner from a click, yet Inner does not become its child: both are entries drawn
    // by the host, and both read "sipmark" from the provider above it. A separate root would show
    // "none".
    function Outer() {
      return (
        <button type="button" onClick={() => void openOverlay(() => <Inner />)}>
          {`outer sees ${useContext(App)}`}
        </button>
      );
    }
    act(() => void openOverlay(() => <Outer />));
    fireEvent.click(screen.getByRole('button', { name: 'outer sees sipmark' }));
    expect(screen.getByText('inner sees sipmark')).toBeInTheDocument();
  });

  it('keeps a closed overlay, inert, until its closing animation ends', async () => {
    // What a browser reports while the layer fades out beside an endless spinner.
    const animation = { playState: 'running', effect: { getComputedTiming: () => ({ endTime: 150 }) } };
    const spinner = { playState: 'running', effect: { getComputedTiming: () => ({ endTime: Infinity }) } };
    // Every element now reports both animations, and the same `animation` object each time, so
    // changing its playState below is seen at the next check.
    Element.prototype.getAnimations = vi.fn(() => [spinner, animation] as unknown as Animation[]);
    try {
      const shown = open('fading');
      fireEvent.click(screen.getByRole('button', { name: 'close fading' }));
      // The answer arrives while the layer is still fading; callers do not wait for the animation.
      expect(await shown).toBe('fading');
      const layer = document.querySelector('.app-overlay')!;
      expect(layer).toHaveAttribute('inert');

      // The spinner is not waited for; the fade is.
      fireEvent.animationEnd(layer);
      // An animation has ended, but the fade still reports "running", so the layer must stay.
      expect(layer).toBeInTheDocument();
      animation.playState = 'finished';
      fireEvent.animationEnd(layer);
      expect(layer).not.toBeInTheDocument();
    } finally {
      // The method was assigned straight onto the prototype, which restoreAllMocks does not undo.
      // Left in place, it would hold closing layers in later tests.
      delete (Element.prototype as Partial<Element>).getAnimations;
    }
  });

  it('takes a closed overlay out at once when it plays no closing animation', async () => {
    const shown = open('still');
    fireEvent.click(screen.getByRole('button', { name: 'close still' }));
    expect(await shown).toBe('still');
    expect(document.querySelector('.app-overlay')).toBeNull();
  });

  it.each([
    ['a new overlay', () => void open('preview')],
    ['the loading dialog', () => LoadingDialogUtils.show('发送中…')],
  ])('ends a toast shown before %s, and shows one that comes while it is open', (_what, cover) => {
    act(() => Toast.show('已导入 2 条记录'));
    act(cover);
    expect(screen.queryByRole('status')).toBeNull();
    act(() => Toast.show('导入失败'));
    expect(screen.getByRole('status')).toHaveTextContent('导入失败');
    // The shared afterEach only closes overlays, so the loading dialog is dismissed here; in the
    // overlay case none is showing.
    act(() => LoadingDialogUtils.dismiss());
  });

  describe('by keyboard', () => {
    /** A page behind the overlays with the button that opens them. */
    function opener(): HTMLElement {
      cleanup();
      render(
        <>
          <button type="button">open</button>
          <OverlayHost />
        </>,
      );
      const button = screen.getByRole('button', { name: 'open' });
      // Focused before anything opens, because a layer remembers the element that has focus at
      // that moment as the one to give it back to.
      button.focus();
      return button;
    }

    // Fired at the focused element, as a real key press is, so it bubbles through the layer up to
    // the document, where the host listens for Escape.
    const escape = () => act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));

    it('closes the newest overlay on Escape as the back key does, and gives the key to nothing else', async () => {
      opener();
      const pageStack = vi.fn();
      // Sends the host's back presses through the test helper, so pageStack would show any press
      // that got past the overlays, and counts them.
      const pressed = vi.spyOn(lifecycle, 'pressBack').mockImplementation(() => pressBack(pageStack));
      const older = open('older');
      const newer = open('newer');
      escape();
      expect(await newer).toBeUndefined();
      expect(dialogs()).toEqual(['older']);
      act(() => LoadingDialogUtils.show('上传中…'));
      escape();
      expect(dialogs()).toEqual(['older', '上传中…']);
      act(() => LoadingDialogUtils.dismiss());
      escape();
      expect(await older).toBeUndefined();
      // With no overlay open, Escape leaves the page alone.
      escape();
      // Three of the four Escapes went the back key's way: one closed "newer", one was held by the
      // loading dialog, one closed "older". The fourth found nothing open and was ignored.
      expect(pressed).toHaveBeenCalledTimes(3);
      expect(pageStack).not.toHaveBeenCalled();
    });

    it('moves focus into a dialog as it opens and back to its opener as it closes, through a dialog opened from it', async () => {
      const button = opener();
      const outer = open('outer');
      expect(screen.getByRole('button', { name: 'close outer' })).toHaveFocus();
      // Each layer keeps its own opener: the inner one remembers "close outer", the outer one the
      // page's button. Closing them in turn therefore walks the focus back one step at a time.
      const inner = open('inner');
      expect(screen.getByRole('button', { name: 'close inner' })).toHaveFocus();
      fireEvent.click(screen.getByRole('button', { name: 'close inner' }));
      await inner;
      expect(screen.getByRole('button', { name: 'close outer' })).toHaveFocus();
      fireEvent.click(screen.getByRole('button', { name: 'close outer' }));
      await outer;
      expect(button).toHaveFocus();
    });

    it('starts on what the dialog marks, or on the dialog when it has no control, and keeps Tab inside it', () => {
      opener();
      act(
        () =>
          void openOverlay(() => (
            <div role="dialog" aria-label="form">
              <button type="button">first</button>
              <input aria-label="amount" data-autofocus />
              <button type="button">last</button>
            </div>
          )),
      );
      // The mark wins over document order, which would have given "first".
      expect(screen.getByRole('textbox', { name: 'amount' })).toHaveFocus();
      // A dispatched Tab does not move focus by itself, so any move seen here is the layer's own
      // handler wrapping round: from "last" (index 2 of 3) to index 0, and with Shift from index 0
      // to the last.
      const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey });
      screen.getByRole('button', { name: 'last' }).focus();
      tab();
      expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
      tab(true);
      expect(screen.getByRole('button', { name: 'last' })).toHaveFocus();

      act(() => LoadingDialogUtils.show('发送中…'));
      // This dialog has no control to focus, so it takes the focus itself, and gives it back to
      // "last" when dismissed.
      expect(screen.getByRole('dialog', { name: '发送中…' })).toHaveFocus();
      act(() => LoadingDialogUtils.dismiss());
      expect(screen.getByRole('button', { name: 'last' })).toHaveFocus();
    });

    it("lets Tab into the controls of a component's shadow root (a date picker's days), and round from the last of them", () => {
      opener();
      act(
        () =>
          void openOverlay(() => (
            <div role="dialog" aria-label="picker">
              <button type="button">first</button>
              <div data-testid="calendar" />
            </div>
          )),
      );
      // The root must be open, since a closed one reads as null from outside and its controls
      // could not be found. Attaching it after the render is fine, because the controls are
      // collected anew at each Tab.
      const shadow = screen.getByTestId('calendar').attachShadow({ mode: 'open' });
      const day = document.createElement('button');
      day.textContent = '17';
      shadow.append(day);
      // fireEvent returns false when a handler called preventDefault, so true means that the key
      // was left to the browser.
      const tab = () => fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
      screen.getByRole('button', { name: 'first' }).focus();
      // Not the last control: the key is left to the browser, whose order goes on into the shadow root.
      expect(tab()).toBe(true);
      // document.activeElement is now the calendar element, not the day, so the handler has to
      // look inside the shadow root to find the day as the last of the two controls and wrap to
      // "first".
      day.focus();
      expect(tab()).toBe(false);
      expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
    });
  });
});
