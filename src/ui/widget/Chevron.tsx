import './Chevron.css';

/** The light grey arrow at the end of a row that opens something. */
export function Chevron() {
  return (
    <svg className="row-chevron" viewBox="0 0 8 14" width="8" height="14" aria-hidden="true">
      <path d="M1 1l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
