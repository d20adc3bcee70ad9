import { t, type PlainKey } from '../../../../i18n';
import '../../../../i18n/zh/pickers';

/**
 * The names Ionic's datetime gives its controls for screen readers. They are English whatever its
 * locale, and it has no setting for them, so the pickers rename them in the language shown.
 */
const names: Record<string, PlainKey> = {
  'Previous month': 'pickers.date.previousMonth',
  'Next month': 'pickers.date.nextMonth',
  'Select a date': 'pickers.date.days',
  'Select a year': 'pickers.date.year',
  'Select a month': 'pickers.date.month',
  'Select a day': 'pickers.date.day',
};

/** The toggle of the year view, whose name must hold the month it shows ("2026年3月，选择年月"). */
const toggles: Record<string, 'pickers.date.showYears' | 'pickers.date.hideYears'> = {
  'Show year picker': 'pickers.date.showYears',
  'Hide year picker': 'pickers.date.hideYears',
};

/** The day buttons' names start so on today's date ("Today, 12月20日星期日"). */
const todayPrefix = 'Today, ';

/**
 * The name of a control in the language shown, from the English one Ionic gave it and the text it
 * shows; undefined when the name is not one of Ionic's.
 */
export function labelFor(ionicLabel: string, shown: string): string | undefined {
  if (ionicLabel.startsWith(todayPrefix)) return t('pickers.date.today', { day: ionicLabel.slice(todayPrefix.length) });
  const toggle = toggles[ionicLabel];
  if (toggle) return t(toggle, { month: shown.trim() });
  const key = names[ionicLabel];
  return key && t(key);
}

/** What was written on a control, and from which of Ionic's names. */
interface Renamed {
  ionic: string;
  written: string;
}

/**
 * Keeps the controls inside a datetime's shadow root named in the language shown, also after it
 * redraws (a new month, the year view opened and closed). The wheels of the year and month view copy
 * their name into shadow roots of their own, which are watched as well. Ionic marks the picked day
 * with aria-selected, which a button cannot carry: it is told as pressed instead. Returns how to stop.
 */
export function keepLabelsInLanguage(root: ShadowRoot): () => void {
  const observers: MutationObserver[] = [];
  const watched = new WeakSet<ShadowRoot>();
  const renamed = new WeakMap<Element, Renamed>();
  const rename = (element: Element) => {
    const current = element.getAttribute('aria-label');
    if (current === null) return;
    const before = renamed.get(element);
    // Unless Ionic has named it anew since, the name to translate is the one it gave before.
    const ionic = before && before.written === current ? before.ionic : current;
    const label = labelFor(ionic, element.textContent ?? '');
    if (label === undefined) return;
    renamed.set(element, { ionic, written: label });
    if (label !== current) element.setAttribute('aria-label', label);
  };
  const markPicked = (day: Element) => {
    const picked = String(day.classList.contains('calendar-day-active'));
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    if (day.getAttribute('aria-pressed') !== picked) day.setAttribute('aria-pressed', picked);
  };
  const scan = (shadow: ShadowRoot) => {
    for (const element of shadow.querySelectorAll('*')) {
      rename(element);
      if (element.tagName === 'BUTTON' && element.classList.contains('calendar-day')) markPicked(element);
      if (element.shadowRoot) watch(element.shadowRoot);
    }
  };
  const watch = (shadow: ShadowRoot) => {
    if (watched.has(shadow)) return;
    watched.add(shadow);
    const observer = new MutationObserver(() => scan(shadow));
    observer.observe(shadow, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label', 'aria-selected', 'class'],
    });
    observers.push(observer);
    scan(shadow);
  };
  watch(root);
  return () => {
    for (const observer of observers) observer.disconnect();
  };
}
