import type { CSSProperties, ReactNode } from 'react';
import { useT } from '../../../i18n';
import { usePalette } from '../../provider/ThemeProvider';
import { layerClass } from './overlay/openOverlay';
import './PickerCard.css';
import '../../../i18n/zh/pickers';

function rgbOf(hex: string): string {
  const n = parseInt(hex.replace('#', ''), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/**
 * The pickers take the skin's light primary colour for their accents (Ionic's datetime included).
 * The dark look fills the head with the skin's dark fill and writes the accents on the card in its
 * accent, Ionic's picked day among them, with dark text on that bright colour.
 */
function usePickerColours(): CSSProperties {
  const colours = usePalette();
  const accent = colours.skinAccentLight;
  const rgb = rgbOf(accent);
  const onAccent = colours.look === 'dark' ? colours.page : colours.textOnSkin;
  return {
    '--picker-fill': colours.skinPrimaryLight,
    '--picker-accent': accent,
    '--ion-color-primary': accent,
    '--ion-color-primary-rgb': rgb,
    '--ion-color-primary-contrast': onAccent,
    '--ion-color-base': accent,
    '--ion-color-base-rgb': rgb,
    '--ion-color-contrast': onAccent,
  } as CSSProperties;
}

/**
 * The frame of the date and time pickers: the title and the picked value large on the skin's light
 * primary colour, the picker on the card, and "取消" / "确定". A tap beside the card cancels.
 */
export function PickerCard({ title, headline, closing, onCancel, onDone, children }: {
  title: string;
  headline: string;
  closing: boolean;
  onCancel: () => void;
  onDone: () => void;
  children: ReactNode;
}) {
  const t = useT();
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
            {t('pickers.cancel')}
          </button>
          <button type="button" onClick={onDone}>
            {t('pickers.done')}
          </button>
        </div>
      </div>
    </div>
  );
}
