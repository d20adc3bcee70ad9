import type { ThemeColours } from '../../../provider/ThemeProvider';

/** Every colour the trend chart draws with, as CSS colours. */
export interface ChartColors {
  line: string;
  /** Axis labels. */
  text: string;
  /** Grid lines and axis lines. */
  grid: string;
  /** The crosshair through a tapped point. */
  highlight: string;
  /** The dashed target line and its label. */
  target: string;
  /** A dot's ring and its hole. */
  dotRing: string;
  dotHole: string;
  valueText: string;
}

/** `#rrggbb` at `alpha`, as a canvas takes it. */
function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * The chart's colours in the look and skin shown: shades of the text on the skin over the skin's
 * gradient, and dots whose hole shows the light primary colour. The one place that decides them.
 */
export function chartColors(colours: ThemeColours): ChartColors {
  const onSkin = colours.textOnSkin;
  return {
    line: withAlpha(onSkin, 0.8),
    text: withAlpha(onSkin, 0.7),
    grid: withAlpha(onSkin, 0.1),
    highlight: withAlpha(onSkin, 0.6),
    target: withAlpha(onSkin, 0.7),
    dotRing: onSkin,
    dotHole: colours.skinPrimaryLight,
    valueText: withAlpha(onSkin, 0.8),
  };
}
