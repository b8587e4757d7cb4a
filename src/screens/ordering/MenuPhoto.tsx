import type { StyleProp, ImageStyle } from 'react-native';

import { Image } from '../../platform/Image';

/** A menu item's photo, or nothing when it has none. Decoration only: the item's button or title
 *  names it, so screen readers skip the picture (an empty alt on web). */
export function MenuPhoto({ uri, style }: { uri: string; style: StyleProp<ImageStyle> }) {
  if (uri === '') return null;
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      style={style}
      accessible={false}
      accessibilityLabel=""
      // The menu's rows are drawn ahead of the screen: their photos come as they near it.
      whenNear
    />
  );
}
