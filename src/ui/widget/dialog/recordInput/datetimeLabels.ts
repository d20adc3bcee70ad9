/**
 * The names Ionic's datetime gives its controls for screen readers. They are English whatever its
 * locale, and it has no setting for them, so the pickers rename them in Chinese.
 */
const names: Record<string, string> = {
  'Show year picker': '选择年月',
  'Hide year picker': '收起年月选择',
  'Previous month': '上个月',
  'Next month': '下个月',
  'Select a date': '选择日期',
  'Select a year': '选择年份',
  'Select a month': '选择月份',
  'Select a day': '选择日',
  'Select an hour': '选择小时',
  'Select a minute': '选择分钟',
  'Select a day period': '选择上午或下午',
};

/** The day buttons' names start so on today's date ("Today, 12月20日星期日"). */
const todayPrefix = 'Today, ';

/** The Chinese name of a control, or undefined when the name is not one of Ionic's English ones. */
export function chineseLabel(label: string): string | undefined {
  if (label.startsWith(todayPrefix)) return `今天，${label.slice(todayPrefix.length)}`;
  return names[label];
}

function renameAll(root: ParentNode): void {
  for (const element of root.querySelectorAll('[aria-label]')) {
    const renamed = chineseLabel(element.getAttribute('aria-label') ?? '');
    if (renamed !== undefined) element.setAttribute('aria-label', renamed);
  }
}

/**
 * Keeps the controls inside a datetime's shadow root named in Chinese, also after it redraws (a new
 * month, the year view opened and closed). Returns how to stop.
 */
export function keepLabelsChinese(root: ShadowRoot): () => void {
  renameAll(root);
  const observer = new MutationObserver(() => renameAll(root));
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
  return () => observer.disconnect();
}
