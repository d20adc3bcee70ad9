/*
 * Checks that ThemeProvider carries a choice of skin or look from the stored preference to the
 * custom properties and classes on the document root, the palette for canvases, the subscribers
 * and the status bar. The preferences live in memory, the display is a fake that a test can turn
 * dark or light, and the status bar is a mock. ThemeProvider's static fields outlive a test, so
 * the look tests begin by turning the phone light, opening an empty store and calling startLook,
 * in that order.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtils } from '../../cache/sp/SpUtils';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { skinOf } from '../../core/provider/skins';
import { fakeDisplay } from '../../platform/display/fake';
import { readPalette, ThemeProvider, useSkin } from './ThemeProvider';

/**
 * Mock factories run before the imports, so the spy must be created in a hoisted block to exist by
 * then. It returns a promise because styleStatusBar calls catch on the result.
 */
const { setStyle } = vi.hoisted(() => ({ setStyle: vi.fn(async () => {}) }));
vi.mock('../../platform/display', async () => ({ display: (await import('../../platform/display/fake')).fakeDisplay }));
vi.mock('../../platform/statusbar', () => ({ statusBar: { setStyle } }));

/** Resolves var(--name) references against the custom properties set on the document root. */
function resolved(value: string): string {
  // The inline style keeps the var() text as written, so the colour behind it has to be looked up
  // on the root.
  return value.replace(/var\((--[\w-]+)\)/g, (_, name: string) =>
    document.documentElement.style.getPropertyValue(name).trim(),
  );
}

function Header({ label }: { label: string }) {
  const skin = useSkin();
  return (
    <header aria-label={label} data-chart-colour={skin.primary} style={{ background: 'var(--skin-primary)' }}>
      {label}
    </header>
  );
}

async function openStore(initial: Record<string, string> = {}) {
  SpUtils.resetForTest(createMemoryPreferences(initial));
  await SpUtils.getInstance();
}

describe('skins', () => {
  beforeEach(() => openStore());

  it('draws the default blue pair on a fresh install', () => {
    ThemeProvider.apply();
    expect(document.documentElement.style.getPropertyValue('--skin-primary')).toBe('#0055A3');
    expect(document.documentElement.style.getPropertyValue('--skin-primary-light')).toBe('#186CBA');
  });

  it.each([999, 1008, -1])('draws the default skin for a stored code %i outside the table', async (code) => {
    await openStore({ app_style: String(code) });
    expect(ThemeProvider.themeData()).toBe(skinOf(1004));
  });

  it('recolours a page underneath the current one at once and keeps the choice', async () => {
    render(
      <div>
        <section hidden>
          <Header label="underneath" />
        </section>
        <section>
          <Header label="current" />
        </section>
      </div>,
    );
    // A label query also finds elements in a hidden section, which a role query skips by default.
    // The background follows the custom property alone, but the data attribute needs the redraw
    // that useSkin triggers, hence the act.
    const underneath = screen.getByLabelText('underneath');
    act(() => ThemeProvider.setTheme(1001));
    expect(resolved(underneath.style.background)).toBe('#D8473E');
    expect(document.documentElement.style.getPropertyValue('--skin-primary-light')).toBe('#EF655B');
    expect(underneath.dataset.chartColour).toBe('#D8473E');
    expect(SpUtils.getInt('app_style', 0)).toBe(1001);
  });

  // setTheme does not compare codes, so the same skin still gives one notification; followLook
  // returns early when the look is unchanged.
  it('choosing the current skin again stores it and notifies without a change', () => {
    let notified = 0;
    const off = ThemeProvider.subscribe(() => notified++);
    ThemeProvider.setTheme(1004);
    off();
    expect(notified).toBe(1);
    expect(ThemeProvider.themeData().code).toBe(1004);
  });
});

describe('the look', () => {
  const root = document.documentElement;
  const variable = (name: string) => root.style.getPropertyValue(name);

  beforeEach(async () => {
    fakeDisplay.turn({ dark: false });
    setStyle.mockClear();
    await openStore();
    ThemeProvider.startLook();
  });

  it('follows the phone by default, at once when it changes, telling the screens', () => {
    let told = 0;
    const off = ThemeProvider.subscribe(() => told++);
    fakeDisplay.turn({ dark: true });
    expect([ThemeProvider.look(), root.classList.contains('dark'), root.classList.contains('ion-palette-dark')]).toEqual(['dark', true, true]);
    expect([variable('--app-page'), variable('--app-text'), variable('--skin-primary'), variable('--skin-accent'), variable('--skin-accent-light')]).toEqual([
      '#121212',
      '#e6e6e9',
      '#1964B3',
      '#54A1F4',
      '#54A1F4',
    ]);
    fakeDisplay.turn({ dark: false });
    off();
    expect([ThemeProvider.look(), root.classList.contains('dark'), variable('--app-page'), variable('--skin-accent'), variable('--skin-accent-light'), told]).toEqual([
      'light',
      false,
      '#ffffff',
      '#0055A3',
      '#186CBA',
      2,
    ]);
  });

  it.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
  ] as const)('"%s" chosen wins over the phone (dark: %s), is stored and kept for the next first paint', (choice, phoneDark, look) => {
    // With light chosen on a dark phone, this turn first makes the look dark, setLook makes it
    // light, and the opposite turn below must leave it there.
    fakeDisplay.turn({ dark: phoneDark });
    ThemeProvider.setLook(choice);
    expect([ThemeProvider.look(), SpUtils.getString('app_look')]).toEqual([look, choice]);
    expect(fakeDisplay.remembered.at(-1)).toEqual({ look: choice, language: 'system' });
    fakeDisplay.turn({ dark: !phoneDark });
    expect(ThemeProvider.look()).toBe(look);
  });

  it("draws the skin's dark pair in the dark look, and the palette for canvases with it", async () => {
    await openStore({ app_style: '1001', app_look: '"dark"' });
    ThemeProvider.startLook();
    const colours = readPalette();
    expect(colours).toMatchObject({ look: 'dark', page: '#121212', skinPrimary: '#BC2A26', skinPrimaryLight: '#CC453E', skinAccent: '#FD7267' });
    // The same object has to come back while nothing changes: usePalette hands readPalette to
    // useSyncExternalStore, which compares snapshots by identity and would keep redrawing on a new
    // object each time.
    expect(readPalette()).toBe(colours);
    ThemeProvider.setTheme(1004);
    expect(readPalette()).toMatchObject({ skinPrimary: '#1964B3', skinAccent: '#54A1F4' });
  });

  it('styles the status bar for the page under it, and again when the look changes', () => {
    void ThemeProvider.styleStatusBar('dark');
    expect(setStyle).toHaveBeenLastCalledWith('dark', '#ffffff');
    // The content kept from the call above is applied again: dark content over the white page
    // becomes light content over #121212, since the dark look always asks for light content.
    ThemeProvider.setLook('dark');
    expect(setStyle).toHaveBeenLastCalledWith('light', '#121212');
    void ThemeProvider.styleStatusBar('light');
    expect(setStyle).toHaveBeenLastCalledWith('light', '#1964B3');
  });
});
