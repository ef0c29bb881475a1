import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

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
    <Image
      source={picture}
      resizeMode="contain"
      style={[{ width: size.width, height: size.height }, tintColor ? { tintColor } : null]}
    />
  );
}
