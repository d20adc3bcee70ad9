import { asset } from '../../../config/asset';

/**
 * The arrow at the right of a menu row, drawn in the palette's colour for what leads on: the picture
 * gives only its shape, so that it follows the look.
 */
export function RowArrow() {
  const mask = `url(${asset('ic_angle_right_wide.svg')})`;
  return <span className="mine-row-arrow" aria-hidden="true" style={{ maskImage: mask, WebkitMaskImage: mask }} />;
}
