import React, { useState } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import { Images } from '#/static/images';

/** A picture of the app (a require()d asset: a number on a device, a URL text on the web) or a remote URL. */
export type Picture = ImageSourcePropType | string | null | undefined;

export interface FallbackImageProps {
  /** The server's picture address; anything but a non-empty text (a number, a record) shows the fallback. */
  img?: unknown;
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
  // The failure belongs to the picture it happened to: any change of `img` starts over, so a picture
  // that failed earlier (no connection then) is tried again when it comes back.
  const [shownFor, setShownFor] = useState<{ img: unknown; failed: boolean }>({ img, failed: false });
  const current = shownFor.img === img ? shownFor : { img, failed: false };
  if (current !== shownFor) setShownFor(current);
  const fallback = toSource(defaultImg) ?? (Images.home_default as ImageSourcePropType);
  // A number would be taken for one of the app's own assets, and an unknown one throws.
  const primary = current.failed || typeof img !== 'string' ? null : toSource(img);
  const source = primary ?? fallback;
  return (
    <Image
      source={source}
      style={style}
      accessibilityLabel={accessibilityLabel}
      onError={primary ? () => setShownFor((s) => (s.img === img ? { img, failed: true } : s)) : undefined}
    />
  );
}

export default FallbackImage;
