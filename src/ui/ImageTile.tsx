import React from 'react';
import {
  type ImageResizeMode,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { TextStyles } from './TextStyles';
import { StoredImage } from './StoredImage';

const MASK_SIZE = 60;

export interface ImageTileProps {
  onPress?: () => void;
  imageWidth?: number;
  imageHeight?: number;
  /** An address or an image source; without one the box is filled with `tintColor`. */
  image?: string | ImageSourcePropType | null;
  title?: string | null;
  subtitle?: string | null;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  textAlign?: 'center' | 'left' | 'right';
  /** The picture in grey under an orange wash. */
  grayscale?: boolean;
  resizeMode?: ImageResizeMode;
  imagePad?: number;
  tintColor?: string;
  borderWidth?: number;
  selected?: boolean;
  /** Draws a circle of this colour in the middle of the box. */
  maskIconColor?: string;
  maskView?: React.ReactNode;
  /** A line on the tile's left edge. */
  separator?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function imageSource(image: string | ImageSourcePropType): ImageSourcePropType {
  return typeof image === 'string' ? { uri: image } : image;
}

/** A picture in a rounded box with a title and a subtitle below it. */
const TITLE_STYLE: TextStyle = {
  ...TextStyles.gothamRoundedBook,
  fontSize: 14,
  lineHeight: 19,
  letterSpacing: -0.35,
  color: Colors.black,
  marginTop: 2,
};
const SUBTITLE_STYLE: TextStyle = {
  ...TextStyles.gothamRoundedBook,
  fontSize: 11,
  lineHeight: 15,
  color: Colors.black,
  marginTop: 5,
};

export function ImageTile({
  onPress,
  imageWidth = 143,
  imageHeight = 143,
  image,
  title,
  subtitle,
  titleStyle = TITLE_STYLE,
  subtitleStyle = SUBTITLE_STYLE,
  textAlign = 'center',
  grayscale = false,
  resizeMode = 'contain',
  imagePad = 0,
  tintColor = Colors.paleGrey,
  borderWidth = 2,
  selected = false,
  maskIconColor,
  maskView,
  separator = false,
  style,
  testID,
}: ImageTileProps): React.ReactElement {
  const pictureSize = { width: imageWidth - 2 * imagePad, height: imageHeight - 2 * imagePad };
  let content: React.ReactNode;
  if (!image) {
    content = (
      <View
        testID="image-tile-fill"
        style={{ width: imageWidth, height: imageHeight, backgroundColor: tintColor }}
      />
    );
  } else if (grayscale) {
    content = (
      <View style={pictureSize}>
        <StoredImage source={imageSource(image)} resizeMode={resizeMode} style={[pictureSize, styles.grey]} />
        <StoredImage
          source={imageSource(image)}
          resizeMode={resizeMode}
          tintColor={Colors.yellowishOrange}
          style={[pictureSize, styles.wash]}
        />
      </View>
    );
  } else {
    content = (
      <StoredImage
        testID="image-tile-picture"
        source={imageSource(image)}
        resizeMode={resizeMode}
        style={pictureSize}
      />
    );
  }
  const textWidth = { width: imageWidth, textAlign };
  return (
    <View testID={testID} style={[styles.tile, separator && styles.separator, style]}>
      <Pressable
        testID="image-tile-box"
        role="button"
        onPress={onPress}
        style={[
          styles.box,
          {
            padding: imagePad,
            borderWidth,
            borderColor: tintColor,
            backgroundColor: selected ? tintColor : Colors.white,
          },
        ]}
      >
        {content}
        {maskIconColor !== undefined && (
          <View
            testID="image-tile-mask"
            pointerEvents="none"
            style={[
              styles.mask,
              {
                backgroundColor: maskIconColor,
                top: Math.floor((imageHeight - MASK_SIZE) / 2),
                left: Math.floor((imageWidth - MASK_SIZE) / 2),
              },
            ]}
          >
            {maskView}
          </View>
        )}
      </Pressable>
      {!!title && <AppText style={[titleStyle, textWidth]}>{title}</AppText>}
      {!!subtitle && <AppText style={[subtitleStyle, textWidth]}>{subtitle}</AppText>}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'column', alignItems: 'center', marginHorizontal: 13 },
  separator: { borderLeftWidth: 2, borderLeftColor: Colors.paleLilac },
  box: { borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  grey: { opacity: 0.8, filter: 'grayscale(1)' },
  wash: { position: 'absolute', top: 0, left: 0, opacity: 0.15 },
  mask: {
    position: 'absolute',
    width: MASK_SIZE,
    height: MASK_SIZE,
    borderRadius: MASK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
