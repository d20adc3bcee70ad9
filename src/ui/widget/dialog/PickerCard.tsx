import type { CSSProperties, ReactNode } from 'react';
import { useSkin } from '../../provider/ThemeProvider';
import { layerClass } from './overlay/openOverlay';
import './PickerCard.css';

function rgbOf(hex: string): string {
  const n = parseInt(hex.replace('#', ''), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** The pickers take the skin's light primary colour for their accents (Ionic's datetime included). */
function usePickerColours(): CSSProperties {
  const { primaryLight } = useSkin();
  const rgb = rgbOf(primaryLight);
  return {
    '--picker-accent': primaryLight,
    '--ion-color-primary': primaryLight,
    '--ion-color-primary-rgb': rgb,
    '--ion-color-base': primaryLight,
    '--ion-color-base-rgb': rgb,
  } as CSSProperties;
}

/**
 * The frame of the date and time pickers: the title and the picked value large on the skin's light
 * primary colour, the picker on white, and "取消" / "确定". A tap beside the card cancels.
 */
export function PickerCard({ title, headline, closing, onCancel, onDone, children }: {
  title: string;
  headline: string;
  closing: boolean;
  onCancel: () => void;
  onDone: () => void;
  children: ReactNode;
}) {
  const colours = usePickerColours();
  return (
    <div className={layerClass('picker-layer', closing, { centred: true, dim: true })} onClick={onCancel}>
      <div className="picker-card" style={colours} role="dialog" aria-modal="true" aria-label={title} onClick={(e) => e.stopPropagation()}>
        <div className="picker-head">
          <div className="picker-title">{title}</div>
          <div className="picker-headline">{headline}</div>
        </div>
        {children}
        <div className="picker-actions">
          <button type="button" onClick={onCancel}>
            取消
          </button>
          <button type="button" onClick={onDone}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
