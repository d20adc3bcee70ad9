/** The sign-in page's pictures, drawn as SVG so that they take the skin's colours. */

export function CircleIcon({ checked }: { checked: boolean }) {
  return (
    <svg className="login-check-icon" viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
      {checked ? (
        <>
          <circle cx="10" cy="10" r="9" fill="var(--skin-primary-light)" />
          <path d="M5.5 10.2l3 3 6-6.2" fill="none" stroke="#ffffff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="10" cy="10" r="8.6" fill="none" stroke="rgba(255,255,255,0.6)" strokeWidth="1.4" />
      )}
    </svg>
  );
}

export function GoIcon() {
  return (
    <svg viewBox="0 0 44 44" width="44" height="44" aria-hidden="true">
      <circle cx="22" cy="22" r="22" fill="var(--skin-primary-light)" />
      <path d="M14 22h15M23.5 15.5L30 22l-6.5 6.5" fill="none" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Waves and drops under the form. */
export function LoginDecoration() {
  return (
    <svg className="login-decoration" viewBox="0 0 390 260" preserveAspectRatio="xMidYMax slice" aria-hidden="true">
      <path d="M0 120 C 60 90 120 150 195 120 S 330 90 390 118 V260 H0Z" fill="var(--skin-primary-light)" opacity="0.35" />
      <path d="M0 160 C 70 130 140 190 210 160 S 340 130 390 158 V260 H0Z" fill="var(--skin-primary)" opacity="0.55" />
      <path d="M0 200 C 80 175 150 225 230 200 S 350 178 390 196 V260 H0Z" fill="var(--skin-primary)" opacity="0.9" />
      <path d="M300 40 C 300 40 284 62 284 72 a16 16 0 0 0 32 0 C 316 62 300 40 300 40Z" fill="var(--skin-primary-light)" opacity="0.5" />
      <path d="M340 78 C 340 78 331 90 331 96 a9 9 0 0 0 18 0 C 349 90 340 78 340 78Z" fill="var(--skin-primary-light)" opacity="0.35" />
    </svg>
  );
}
