import { chooserSkins } from '../../../core/provider/skins';
import { ThemeProvider, useSkin } from '../../provider/ThemeProvider';
import { asset } from '../../../config/asset';

const names: Record<number, string> = {
  1004: '蓝色',
  1000: '青色',
  1001: '红色',
  1002: '橙色',
  1007: '海蓝',
  1003: '粉色',
  1005: '灰色',
  1006: '黑色',
};

/** The eight skins as round swatches; the current one carries a check mark. */
export function SkinChooser() {
  const current = useSkin();
  return (
    <div className="skin-chooser" role="group" aria-label="主题皮肤">
      {chooserSkins.map((skin) => (
        <button
          key={skin.code}
          type="button"
          className="skin-swatch"
          aria-label={`${names[skin.code]}皮肤`}
          aria-pressed={skin.code === current.code}
          data-skin={skin.code}
          style={{ background: `linear-gradient(135deg, ${skin.primaryLight}, ${skin.primary})` }}
          // Also the current skin: it is stored again and redrawn, which changes nothing on screen.
          onClick={() => ThemeProvider.setTheme(skin.code)}
        >
          {skin.code === current.code && <img className="skin-check" src={asset('ic_correct_wide.svg')} alt="" />}
        </button>
      ))}
    </div>
  );
}
