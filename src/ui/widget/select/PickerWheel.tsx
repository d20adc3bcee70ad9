import { ListPick, type ListPickProps } from './ListPick';
import './select.css';

/** A value wheel with its selection band (two thin lines an item apart) and the unit beside the band. */
export function PickerWheel({ unit, ...pick }: ListPickProps & { unit: string }) {
  return (
    <div className="picker-wheel">
      <ListPick {...pick} />
      <div className="picker-band" aria-hidden="true">
        <span className="picker-unit">{unit}</span>
      </div>
    </div>
  );
}
