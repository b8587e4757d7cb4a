import type { ThemeColors } from '../state/theme';

export interface PushOfferCardProps {
  colors: ThemeColors;
  busy: boolean;
  onAccept: () => void;
  onDecline: () => void;
}

export interface PushSwitchCardProps {
  colors: ThemeColors;
  on: boolean;
  busy: boolean;
  /** The phone refused: says where to allow them. */
  blocked: boolean;
  onToggle: () => void;
}
