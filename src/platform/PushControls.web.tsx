// The web preview has no order messages: neither the offer nor the profile's switch.
import type { PushOfferCardProps, PushSwitchCardProps } from './PushControls.types';

export const PushOfferCard = (_: PushOfferCardProps) => null;
export const PushSwitchCard = (_: PushSwitchCardProps) => null;
