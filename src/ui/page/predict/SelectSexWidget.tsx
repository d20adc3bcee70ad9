/*
 * Shows the two sex tiles of the wizard and reports the tapped code to its parent. A starting code
 * other than 1 or 2, such as 0, leaves both tiles unpressed.
 */
import { useState } from 'react';
import { useT, type PlainKey } from '../../../i18n';
import { StepFrame } from '../../widget/select/StepFrame';
import '../../../i18n/zh/predict';

const tiles: readonly { code: number; label: PlainKey }[] = [
  { code: 1, label: 'predict.sex.male' },
  { code: 2, label: 'predict.sex.female' },
];

/** The sex step: two tiles; the chosen one is drawn in full white. */
export function SelectSexWidget({ initialSex, onSex }: { initialSex: number; onSex: (sex: number) => void }) {
  const t = useT();
  // initialSex is read on the first render; later changes of the prop do not move the choice.
  const [sex, setSex] = useState(initialSex);
  return (
    <StepFrame heading={t('predict.sex.heading')} line={t('predict.line')}>
      <div className="sex-tiles">
        {tiles.map(({ code, label }) => (
          <button
            key={code}
            type="button"
            className={code === sex ? 'sex-tile sex-tile-chosen' : 'sex-tile'}
            aria-pressed={code === sex}
            onClick={() => {
              // The local state redraws the tiles, while onSex hands the code to the parent.
              setSex(code);
              onSex(code);
            }}
          >
            {t(label)}
          </button>
        ))}
      </div>
    </StepFrame>
  );
}
