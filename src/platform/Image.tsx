// On a phone, pictures go through expo-image: its memory and disk caches keep the logo and the
// menu photos from being fetched again on every screen.
import { Image as ExpoImage } from 'expo-image';

import type { ImageComponent } from './Image.types';

export type { ImageProps } from './Image.types';

// A phone's list mounts its rows only as they come near the screen: `whenNear` needs nothing here.
export const Image: ImageComponent = ({
  source,
  onDisplay,
  onError,
  whenNear: _near,
  ...props
}) => (
  <ExpoImage
    {...props}
    source={source}
    onDisplay={onDisplay}
    onError={onError ? () => onError() : undefined}
  />
);
