import React, { useState } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import { Images } from '#/static/images';

/** A picture of the app (a require()d asset: a number on a device, a URL text on the web) or a remote URL. */
export type Picture = ImageSourcePropType | string | null | undefined;

export interface FallbackImageProps {
  img?: Picture;
  defaultImg?: Picture;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}

function toSource(picture: Picture): ImageSourcePropType | null {
  if (picture == null || picture === '') return null;
  if (typeof picture === 'string') return { uri: picture };
  return picture;
}

export function FallbackImage({ img, defaultImg, style, accessibilityLabel }: FallbackImageProps) {
  // Remembering which picture failed, rather than a flag, starts over by itself when `img` changes.
  const [failed, setFailed] = useState<Picture>(undefined);
  const fallback = toSource(defaultImg) ?? (Images.home_default as ImageSourcePropType);
  const primary = failed !== undefined && failed === img ? null : toSource(img);
  const source = primary ?? fallback;
  return (
    <Image
      source={source}
      style={style}
      accessibilityLabel={accessibilityLabel}
      onError={primary ? () => setFailed(img) : undefined}
    />
  );
}

export default FallbackImage;
