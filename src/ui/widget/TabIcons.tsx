/** The bottom bar's icons, drawn in the current colour so that the bar can tint them. */
type IconProps = { width: number; height: number };

function Svg({ width, height, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg width={width} height={height} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

export const HomeIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 2.5c3.5 4.6 6.5 8.3 6.5 12a6.5 6.5 0 0 1-13 0c0-3.7 3-7.4 6.5-12z" fill="currentColor" />
  </Svg>
);

export const CalendarIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="4.5" width="18" height="17" rx="2.5" />
    <path d="M3 9.5h18M8 2.5v4M16 2.5v4" />
  </Svg>
);

export const TrendIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 20.5h18" />
    <path d="M4 16l5-5.5 4 3.5 7-8" />
  </Svg>
);

export const MineIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="8" r="4.5" />
    <path d="M3.5 21.5c1-4.2 4.4-6.5 8.5-6.5s7.5 2.3 8.5 6.5" />
  </Svg>
);
