// Instants named by the shops' wall clock, so a test reads as the shop's time whatever zone the
// machine (or the phone) runs in.

/** 22 December 2026 at this time in the shops' zone: winter time there, an hour ahead of UTC. */
export const shopTime = (hours: number, minutes = 0, seconds = 0): Date =>
  new Date(Date.UTC(2026, 11, 22, hours - 1, minutes, seconds));
