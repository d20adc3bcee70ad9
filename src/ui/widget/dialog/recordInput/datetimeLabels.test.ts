// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { chineseLabel, keepLabelsChinese } from './datetimeLabels';

describe('chineseLabel', () => {
  it.each([
    ['Show year picker', '选择年月'],
    ['Previous month', '上个月'],
    ['Select a month', '选择月份'],
    ['Today, 12月20日星期日', '今天，12月20日星期日'],
    ['12月19日星期六', undefined],
    ['选择年月', undefined],
  ])('%s', (label, expected) => {
    expect(chineseLabel(label)).toBe(expected);
  });
});

describe('keepLabelsChinese', () => {
  it('renames the controls there are and those the datetime draws or renames later', async () => {
    const host = document.createElement('div');
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML = '<button aria-label="Previous month"></button><button aria-label="12月1日星期二"></button>';
    const stop = keepLabelsChinese(root);
    const labels = () => [...root.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(labels()).toEqual(['上个月', '12月1日星期二']);

    root.querySelector('button')!.setAttribute('aria-label', 'Hide year picker');
    const next = document.createElement('button');
    next.setAttribute('aria-label', 'Next month');
    root.append(next);
    await Promise.resolve();
    expect(labels()).toEqual(['收起年月选择', '12月1日星期二', '下个月']);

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
});
