import { Capacitor } from '@capacitor/core';

const isAndroid = Capacitor.getPlatform() === 'android';

/** The splash view: white, with the logo centred in a band at the bottom. */
export function SplashWidget({ children }: { children?: React.ReactNode }) {
  return (
    <div className="splash">
      <div className="splash-ad">{children}</div>
      <div className="splash-band" style={{ height: isAndroid ? 78 : 86.25, paddingBottom: isAndroid ? 18 : 26.25 }}>
        <img className="splash-logo" src={`${import.meta.env.BASE_URL}images/ic_splash_logo.svg`} width={160} height={60} alt="Sipmark" />
      </div>
    </div>
  );
}
