import { useState } from 'react';
import './select.css';

/**
 * The app's rounded on/off switch: green with the knob right when on, light grey with it left when off
 * (the palette's switch colours, in select.css).
 */
export function Switch({ on, label, busy, onToggle }: { on: boolean; label: string; busy?: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      aria-busy={busy}
      className={on ? 'select-switch select-switch-on' : 'select-switch'}
      onClick={onToggle}
    >
      <span className="select-switch-knob" />
    </button>
  );
}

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
    <Switch
      on={on}
      label={label}
      onToggle={() => {
        const next = !on;
        onChange(next);
        setOn(next);
      }}
    />
  );
}
