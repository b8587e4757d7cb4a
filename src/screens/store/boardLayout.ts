// How the board's orders stand: in one column on a phone, side by side on a wide screen.
import { space } from '../../ui/tokens';

/** From this width (pt) the orders stand in columns. */
export const WIDE_BOARD = 700;
/** About how wide each column is. */
export const COLUMN_WIDTH = 320;
export const BOARD_GAP = space.lg;

/** As many columns as fit at about 320 pt each within the list's padding; one below 700 pt. */
export function boardColumns(width: number): number {
  if (!(width >= WIDE_BOARD)) return 1;
  return Math.max(1, Math.floor((width - 2 * BOARD_GAP + BOARD_GAP) / (COLUMN_WIDTH + BOARD_GAP)));
}
