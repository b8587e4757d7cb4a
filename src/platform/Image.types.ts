import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** A picture loaded from an address, fitted into its box. */
export interface ImageProps {
  source: { uri: string };
  contentFit?: 'contain' | 'cover';
  style?: StyleProp<ImageStyle>;
  /** Spoken name; "" marks decoration (an empty alt on web). */
  accessibilityLabel?: string;
  accessible?: boolean;
  /** The picture is on screen. */
  onDisplay?: () => void;
  /** The picture could not be loaded. */
  onError?: () => void;
}

export type ImageComponent = ComponentType<ImageProps>;
