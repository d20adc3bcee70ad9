import { useT } from '../../i18n';
import './recordList/RecordWidget.css';
import '../../i18n/zh/records';

/** The large amount of a header (Home, the share card): white digits with a small "ml". */
export function RecordWidget({ value }: { value: number }) {
  const t = useT();
  return (
    <div className="record-widget" aria-label={t('records.amount', { amount: value })}>
      <span className="record-widget-value">{Math.trunc(value)}</span>
      <span className="record-widget-unit">{t('records.unit')}</span>
    </div>
  );
}
