import { asset } from '../../../../config/asset';
import { device } from '../../../../platform/device';
import { layerClass, openOverlay } from '../../../widget/dialog/overlay/openOverlay';

export type MoreChoice = '/personalSetting' | '/share';

const items: { path: MoreChoice; text: string; icon: string }[] = [
  { path: '/personalSetting', text: '个人设置', icon: asset('ic_mine_nol.svg') },
  { path: '/share', text: '分享', icon: asset('ic_share.svg') },
];

function MoreMenu({ anchor, closing, close }: { anchor: DOMRect; closing: boolean; close: (path?: MoreChoice) => void }) {
  const android = device.platform === 'android';
  const position = { top: anchor.bottom, right: Math.max(8, window.innerWidth - anchor.right) };
  return (
    <div className={layerClass('home-menu-layer', closing)} onClick={() => close()}>
      <div
        className={android ? 'home-menu home-menu-android' : 'home-menu'}
        style={position}
        role="menu"
        aria-label="更多"
        onClick={(e) => e.stopPropagation()}
      >
        {items.map(({ path, text, icon }) => (
          <button key={path} type="button" role="menuitem" onClick={() => close(path)}>
            <img src={icon} alt="" width={21} height={21} />
            <span>{text}</span>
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
