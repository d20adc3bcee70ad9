/*
 * Shows the two sex tiles, keeping the choice in local state for the highlight and passing each
 * tap to the caller through `onSex`.
 */
import { useState } from 'react';
import { StepFrame } from '../../widget/select/StepFrame';

/**
 * An `initialSex` of 0 matches neither code, so no tile starts out chosen.
 */
const tiles = [
  { code: 1, label: '男' },
  { code: 2, label: '女' },
];

/** The sex step: two tiles; the chosen one is drawn in full white. */
export function SelectSexWidget({ initialSex, onSex }: { initialSex: number; onSex: (sex: number) => void }) {
  // Read on mount only; a later change of `initialSex` does not move the highlight.
  const [sex, setSex] = useState(initialSex);
  return (
    <StepFrame heading="你的性别" line="请输入准确的个人信息，以便预估喝水量">
      <div className="sex-tiles">
        {tiles.map(({ code, label }) => (
          <button
            key={code}
            type="button"
            className={code === sex ? 'sex-tile sex-tile-chosen' : 'sex-tile'}
            aria-pressed={code === sex}
            onClick={() => {
              setSex(code);
              onSex(code);
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </StepFrame>
  );
}
