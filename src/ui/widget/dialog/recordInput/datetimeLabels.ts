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
};

/** The day buttons' names start so on today's date ("Today, 12月20日星期日"). */
const todayPrefix = 'Today, ';

/** The Chinese name of a control, or undefined when the name is not one of Ionic's English ones. */
export function chineseLabel(label: string): string | undefined {
  if (label.startsWith(todayPrefix)) return `今天，${label.slice(todayPrefix.length)}`;
  return names[label];
}

/**
 * Keeps the controls inside a datetime's shadow root named in Chinese, also after it redraws (a new
 * month, the year view opened and closed). The wheels of the year and month view copy their name into
 * shadow roots of their own, which are watched as well. Returns how to stop.
 */
export function keepLabelsChinese(root: ShadowRoot): () => void {
  const observers: MutationObserver[] = [];
  const watched = new WeakSet<ShadowRoot>();
  const scan = (shadow: ShadowRoot) => {
    for (const element of shadow.querySelectorAll('*')) {
      const renamed = chineseLabel(element.getAttribute('aria-label') ?? '');
      if (renamed !== undefined) element.setAttribute('aria-label', renamed);
      if (element.shadowRoot) watch(element.shadowRoot);
    }
  };
  const watch = (shadow: ShadowRoot) => {
    if (watched.has(shadow)) return;
    watched.add(shadow);
    const observer = new MutationObserver(() => scan(shadow));
    observer.observe(shadow, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    observers.push(observer);
    scan(shadow);
  };
  watch(root);
  return () => {
    for (const observer of observers) observer.disconnect();
  };
}
