// In the browser a picture is an <img>: the browser caches, decodes and fits it itself. expo-image
// brought a third of the preview's extra JavaScript (transitions, blurhash and thumbhash
// decoders, a style sheet injected at run time) for what one element does here.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ImageComponent } from './Image.types';

export type { ImageProps } from './Image.types';

export const Image: ImageComponent = ({
  source,
  contentFit = 'cover',
  style,
  accessibilityLabel,
  onDisplay,
  onError,
  whenNear,
}) => (
  <View style={[styles.box, style]}>
    {createElement('img', {
      src: typeof source === 'number' ? undefined : source.uri,
      alt: accessibilityLabel ?? '',
      draggable: false,
      decoding: 'async',
      loading: whenNear ? 'lazy' : undefined,
      // Loaded is not yet drawn: the next frame is the first that shows it.
      onLoad: onDisplay ? () => requestAnimationFrame(() => onDisplay()) : undefined,
      onError: onError ? () => onError() : undefined,
      style: { display: 'block', width: '100%', height: '100%', objectFit: contentFit },
    })}
  </View>
);

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
