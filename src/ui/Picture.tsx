import React from 'react';
import { type ImageSourcePropType } from 'react-native';
import { StoredImage } from './StoredImage';

/** What the drawn pictures of ./Icons take. */
export interface IconProps {
  width?: number;
  height?: number;
  color?: string;
}

/** A picture: an image source (an asset or an address) or one of the drawn icons. */
export type Picture = ImageSourcePropType | React.ComponentType<IconProps>;

function isIcon(picture: Picture): picture is React.ComponentType<IconProps> {
  return typeof picture === 'function';
}

/** Draws a picture at a size, tinted when a tint is given. */
export function renderPicture(
  picture: Picture,
  size: { width: number; height: number },
  tintColor?: string,
): React.ReactElement {
  if (isIcon(picture)) {
    const Icon = picture;
    return <Icon width={size.width} height={size.height} color={tintColor} />;
  }
  return (
    <StoredImage
      source={picture}
      resizeMode="contain"
      style={[{ width: size.width, height: size.height }, tintColor ? { tintColor } : null]}
    />
  );
}
