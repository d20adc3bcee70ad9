import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtils } from '../../cache/sp/SpUtils';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { skinOf } from './skins';
import { ThemeProvider, useSkin } from './ThemeProvider';

/** Resolves var(--name) references against the custom properties set on the document root. */
function resolved(value: string): string {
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
    const underneath = screen.getByLabelText('underneath');
    act(() => ThemeProvider.setTheme(1001));
    expect(resolved(underneath.style.background)).toBe('#D8473E');
    expect(document.documentElement.style.getPropertyValue('--skin-primary-light')).toBe('#EF655B');
    expect(underneath.dataset.chartColour).toBe('#D8473E');
    expect(SpUtils.getInt('app_style', 0)).toBe(1001);
  });

  it('choosing the current skin again stores it and notifies without a change', () => {
    let notified = 0;
    const off = ThemeProvider.subscribe(() => notified++);
    ThemeProvider.setTheme(1004);
    off();
    expect(notified).toBe(1);
    expect(ThemeProvider.themeData().code).toBe(1004);
  });
});
