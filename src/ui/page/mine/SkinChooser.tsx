import type { KeyboardEvent } from 'react';
import { chooserSkins, skinColours } from '../../../core/provider/skins';
import { useT, type PlainKey } from '../../../i18n';
import { ThemeProvider, useLook, useSkin } from '../../provider/ThemeProvider';
import { asset } from '../../../config/asset';
import { choiceAfterKey } from '../../widget/select/pickLogic';
import '../../../i18n/zh/mine';

const names: Record<number, PlainKey> = {
  1004: 'mine.skin.1004',
  1000: 'mine.skin.1000',
  1001: 'mine.skin.1001',
  1002: 'mine.skin.1002',
  1007: 'mine.skin.1007',
  1003: 'mine.skin.1003',
  1005: 'mine.skin.1005',
  1006: 'mine.skin.1006',
};

/**
 * The eight skins as round swatches, each in the colours it draws the app in the look shown; the
 * current one carries a check mark. A group of radio buttons: Tab reaches the current skin, the
 * arrow keys (and Home, End) choose the others.
 */
export function SkinChooser() {
  const t = useT();
  const current = useSkin();
  const look = useLook();

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const at = chooserSkins.findIndex((skin) => skin.code === current.code);
    const next = choiceAfterKey(event.key, at, chooserSkins.length);
    if (next === undefined) return;
    event.preventDefault();
    ThemeProvider.setTheme(chooserSkins[next].code);
    event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="radio"]')[next]?.focus();
  };

  return (
    <div className="skin-chooser" role="radiogroup" aria-label={t('mine.row.skin')} onKeyDown={onKeyDown}>
      {chooserSkins.map((skin) => {
        const { primary, primaryLight } = skinColours(skin, look);
        const chosen = skin.code === current.code;
        return (
          <button
            key={skin.code}
            type="button"
            role="radio"
            className="skin-swatch"
            aria-label={t(names[skin.code])}
            aria-checked={chosen}
            tabIndex={chosen ? 0 : -1}
            data-skin={skin.code}
            style={{ background: `linear-gradient(135deg, ${primaryLight}, ${primary})` }}
            // Also the current skin: it is stored again and redrawn, which changes nothing on screen.
            onClick={() => ThemeProvider.setTheme(skin.code)}
          >
            {chosen && <img className="skin-check" src={asset('ic_correct_wide.svg')} alt="" />}
          </button>
        );
      })}
    </div>
  );
}
