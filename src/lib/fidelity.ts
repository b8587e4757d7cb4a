// The fidelity card's rule, shared by the store and the card on the profile.

/** Stamps on a full card; a full card gives the reward. */
export const MAX_STAMPS = 10;

/** The smallest order total that earns a stamp, in euro. */
export const STAMP_THRESHOLD = 9.99;
