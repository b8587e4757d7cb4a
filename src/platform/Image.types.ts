import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** A picture from an address, or one bundled with a phone build (a `require`d asset). */
export type ImageSource = { uri: string } | number;

/** A picture, fitted into its box. */
export interface ImageProps {
  source: ImageSource;
  contentFit?: 'contain' | 'cover';
  style?: StyleProp<ImageStyle>;
  /** Spoken name; "" marks decoration (an empty alt on web). */
  accessibilityLabel?: string;
  accessible?: boolean;
  /** Fetched only once it comes near the screen: a long list's photos, drawn ahead of a scroll. */
  whenNear?: boolean;
  /** The picture is on screen. */
  onDisplay?: () => void;
  /** The picture could not be loaded. */
  onError?: () => void;
}

export type ImageComponent = ComponentType<ImageProps>;
