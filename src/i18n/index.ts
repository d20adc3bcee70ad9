export { activateLanguage, languageStore, loadLanguage, t, textIn } from './i18n';
export { formatDate, formatNumber, formatTime } from './format';
export { textTable } from './textTable';
export type { MessageKey, PlainKey } from './types';
export { Trans, useT } from './useT';
