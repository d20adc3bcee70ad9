import type { Skin } from '../../../../core/provider/skins';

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

/**
 * The chart's colours on a skin: white shades over the skin's gradient, and dots whose hole shows the
 * light primary colour. The one place that decides them, so that another look can swap them whole.
 */
export function chartColors(skin: Skin): ChartColors {
  return {
    line: 'rgba(255, 255, 255, 0.8)',
    text: 'rgba(255, 255, 255, 0.7)',
    grid: 'rgba(255, 255, 255, 0.1)',
    highlight: 'rgba(255, 255, 255, 0.6)',
    target: 'rgba(255, 255, 255, 0.7)',
    dotRing: '#ffffff',
    dotHole: skin.primaryLight,
    valueText: 'rgba(255, 255, 255, 0.8)',
  };
}
