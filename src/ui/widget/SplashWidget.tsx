/**
 * The splash view: white, with the logo centred in a band at the bottom (its height is the
 * platform's, see .splash-band). index.html holds the same markup for the first paint.
 */
export function SplashWidget({ children }: { children?: React.ReactNode }) {
  return (
    <div className="splash">
      <div className="splash-ad">{children}</div>
      <div className="splash-band">
        <img className="splash-logo" src={`${import.meta.env.BASE_URL}images/ic_splash_logo.svg`} width={160} height={60} alt="Sipmark" />
      </div>
    </div>
  );
}
