// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { activateLanguage } from '../../../../i18n';
import { keepLabelsInLanguage, labelFor } from './datetimeLabels';

afterEach(() => activateLanguage({ language: 'zh', locale: 'zh-CN' }));

describe('labelFor', () => {
  it.each([
    ['Show year picker', '2026年3月', '2026年3月，选择年月'],
    ['Previous month', '', '上个月'],
    ['Select a month', '', '选择月份'],
    ['Today, 12月20日星期日', '20', '今天，12月20日星期日'],
    ['12月19日星期六', '19', undefined],
    ['选择年月', '', undefined],
  ])('%s', (label, shown, expected) => {
    expect(labelFor(label, shown)).toBe(expected);
  });

  it('names the controls in English, the year toggle with the month it shows', async () => {
    await activateLanguage({ language: 'en', locale: 'en-US' });
    expect([labelFor('Hide year picker', ' March 2026 '), labelFor('Next month', ''), labelFor('Today, Sunday, December 20', '20')]).toEqual([
      'March 2026, hide year picker',
      'Next month',
      'Today, Sunday, December 20',
    ]);
  });
});

describe('keepLabelsInLanguage', () => {
  it('renames the controls there are and those the datetime draws or renames later', async () => {
    const host = document.createElement('div');
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML = '<button aria-label="Previous month"></button><button aria-label="12月1日星期二"></button>';
    const stop = keepLabelsInLanguage(root);
    const labels = () => [...root.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(labels()).toEqual(['上个月', '12月1日星期二']);

    root.querySelector('button')!.setAttribute('aria-label', 'Hide year picker');
    root.querySelector('button')!.textContent = '2026年3月';
    const next = document.createElement('button');
    next.setAttribute('aria-label', 'Next month');
    root.append(next);
    await Promise.resolve();
    expect(labels()).toEqual(['2026年3月，收起年月选择', '12月1日星期二', '下个月']);

    // The month shown changes while the toggle keeps Ionic's name: its name follows the month.
    root.querySelector('button')!.textContent = '2026年4月';
    await Promise.resolve();
    expect(labels()[0]).toBe('2026年4月，收起年月选择');

    // A wheel that draws its name inside its own shadow root, after it was added.
    const wheel = document.createElement('div');
    const inner = wheel.attachShadow({ mode: 'open' });
    root.append(wheel);
    await Promise.resolve();
    inner.innerHTML = '<div role="slider" aria-label="Select a year"></div>';
    await Promise.resolve();
    expect(inner.firstElementChild!.getAttribute('aria-label')).toBe('选择年份');
    stop();
  });

  it('tells the picked day as pressed, and follows a new pick', async () => {
    const host = document.createElement('div');
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML =
      '<button class="calendar-day calendar-day-active" aria-selected="true"></button><button class="calendar-day"></button>';
    const stop = keepLabelsInLanguage(root);
    const [first, second] = root.querySelectorAll('button');
    const state = () => [first, second].map((day) => [day.getAttribute('aria-pressed'), day.hasAttribute('aria-selected')]);
    expect(state()).toEqual([['true', false], ['false', false]]);

    first.classList.remove('calendar-day-active');
    second.classList.add('calendar-day-active');
    second.setAttribute('aria-selected', 'true');
    await Promise.resolve();
    expect(state()).toEqual([['false', false], ['true', false]]);
    stop();
  });
});
