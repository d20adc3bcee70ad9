import { asset } from '../../../../config/asset';
import { useT, type PlainKey } from '../../../../i18n';
import { device } from '../../../../platform/device';
import { useMenuKeys } from '../../../hooks/useMenuKeys';
import { layerClass, openOverlay } from '../../../widget/dialog/overlay/openOverlay';
import '../../../../i18n/zh/home';

export type MoreChoice = '/personalSetting' | '/share';

const items: { path: MoreChoice; text: PlainKey; icon: string }[] = [
  { path: '/personalSetting', text: 'home.menu.personal', icon: asset('ic_mine_nol.svg') },
  { path: '/share', text: 'home.menu.share', icon: asset('ic_share.svg') },
];

function MoreMenu({ anchor, closing, close }: { anchor: DOMRect; closing: boolean; close: (path?: MoreChoice) => void }) {
  const t = useT();
  const { ref, onKeyDown } = useMenuKeys<HTMLDivElement>();
  const android = device.platform === 'android';
  const position = { top: anchor.bottom, right: Math.max(8, window.innerWidth - anchor.right) };
  return (
    <div className={layerClass('home-menu-layer', closing)} onClick={() => close()}>
      <div
        ref={ref}
        className={android ? 'home-menu home-menu-android' : 'home-menu'}
        style={position}
        role="menu"
        aria-label={t('home.toolbar.more')}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={onKeyDown}
      >
        {items.map(({ path, text, icon }) => (
          <button key={path} type="button" role="menuitem" onClick={() => close(path)}>
            <img src={icon} alt="" width={21} height={21} />
            <span>{t(text)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The toolbar's menu, under the button that opened it; resolves with the chosen page, or nothing. */
export function showMoreMenu(anchor: Element): Promise<MoreChoice | undefined> {
  const rect = anchor.getBoundingClientRect();
  return openOverlay<MoreChoice>(({ close, closing }) => <MoreMenu anchor={rect} closing={closing} close={close} />);
}
