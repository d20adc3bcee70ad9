import type { ReactNode } from 'react';
import './select.css';

/** A full screen on the skin colour: heading, a smaller line beneath it, the step's content. */
export function StepFrame({
  heading,
  line,
  action,
  children,
}: {
  heading: string;
  line: string;
  /** A link at the top right. */
  action?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div className="step-frame">
      {action && <div className="step-action">{action}</div>}
      <h1 className="step-heading">{heading}</h1>
      <p className="step-line">{line}</p>
      <div className="step-body">{children}</div>
    </div>
  );
}

export interface StepButton {
  label: string;
  onClick: () => void;
  /** Drawn at 60 % and does nothing when pressed. */
  dim?: boolean;
}

/** The bar at the bottom of a skin-coloured screen with its left and right buttons. */
export function StepBar({ left, right }: { left: StepButton; right: StepButton }) {
  return (
    <div className="step-bar">
      {[left, right].map((button, i) => (
        <button
          key={i}
          type="button"
          className={button.dim ? 'step-bar-button step-bar-button-dim' : 'step-bar-button'}
          aria-disabled={button.dim || undefined}
          onClick={() => {
            if (!button.dim) button.onClick();
          }}
        >
          {button.label}
        </button>
      ))}
    </div>
  );
}
