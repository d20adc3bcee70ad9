import './recordList/RecordWidget.css';

/** The large amount of a header (Home, the share card): white digits with a small "ml". */
export function RecordWidget({ value }: { value: number }) {
  return (
    <div className="record-widget" aria-label={`${value} ml`}>
      <span className="record-widget-value">{Math.trunc(value)}</span>
      <span className="record-widget-unit">ml</span>
    </div>
  );
}
