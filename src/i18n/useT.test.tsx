/*
 * Tests that mounted components follow the language by themselves: they are rendered once in
 * Chinese, then only `activateLanguage` runs, and both `useT` and `Trans` must show English. The
 * switches run inside `act`, so that the redraws they cause are finished before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { activateLanguage } from './i18n';
import { Trans, useT } from './useT';
import './zh/settings';

const zhCN = { language: 'zh', locale: 'zh-CN' } as const;
afterEach(() => act(() => activateLanguage(zhCN)));

function Title() {
  const t = useT();
  return <h1>{t('settings.title')}</h1>;
}

describe('texts in components', () => {
  it('redraws them when the language changes', async () => {
    render(
      <>
        <Title />
        <p data-testid="sample">
          <Trans id="settings.language.sample" values={{ date: 'D', time: 'T', amount: <b>1,500</b> }} />
        </p>
      </>,
    );
    expect(screen.getByRole('heading').textContent).toBe('设置');
    // `innerHTML` rather than `textContent`, to show that the bold node given for `amount` stays
    // an element inside the sentence.
    expect(screen.getByTestId('sample').innerHTML).toBe('示例：D T，<b>1,500</b> 毫升');
    await act(() => activateLanguage({ language: 'en', locale: 'en-US' }));
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    expect(screen.getByTestId('sample').innerHTML).toBe('Example: D T, <b>1,500</b> ml');
  });
});
