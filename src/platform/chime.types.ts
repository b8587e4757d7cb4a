/** The short sound that announces a new order on the dashboard. */
export interface Chime {
  /** Plays the sound from its start; a device that can't play it stays silent. */
  play(): void;
}
