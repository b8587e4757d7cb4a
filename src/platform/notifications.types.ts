export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface Notifications {
  /** The phone's platform as the service knows it; null where push messages don't exist (web). */
  platform: 'ios' | 'android' | null;
  /** Banners in the foreground, and the Android channel "Ordini"; once at start, never fails. */
  setUp(): Promise<void>;
  /** What the phone allows now, without asking. */
  permission(): Promise<PushPermission>;
  /** The system's own prompt (only shown while undetermined); what the phone allows after it. */
  requestPermission(): Promise<PushPermission>;
  /** The push service's address of this phone; null when none can be had. */
  pushToken(): Promise<string | null>;
  /** The phone's token changed: the new address has to be registered. */
  onTokenChange(listener: () => void): () => void;
  /** A message arrived while the app is open (it shows as a banner as well). */
  onReceived(listener: () => void): () => void;
  /** The customer tapped a message while the app ran: the order it is about ('' when none). */
  onOpened(listener: (orderId: string) => void): () => void;
  /** Once, when a tapped message started the app: its order ('' when none); null otherwise. */
  takeLaunchOpen(): string | null;
}
