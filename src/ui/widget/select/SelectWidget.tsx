import { useState } from 'react';
import './select.css';

/**
 * The on/off switch of a settings row. It keeps its own value from the first drawing on, so a host
 * that redraws with an older value does not flip it back.
 */
export function SelectWidget({
  value,
  onChange,
  label,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  label: string;
}) {
  const [on, setOn] = useState(value);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={on ? 'select-switch select-switch-on' : 'select-switch'}
      onClick={() => {
        const next = !on;
        onChange(next);
        setOn(next);
      }}
    >
      <span className="select-switch-knob" />
    </button>
  );
}
