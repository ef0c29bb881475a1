import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useInsets } from './SafeArea';
import { StoredImage } from './StoredImage';

export interface HeaderBandProps {
  /** The band's colour; screens pass the content record's panel colour. */
  color?: string;
  /** Address of a picture drawn at the right edge, overlapping the band. */
  image?: string;
  imageSize?: number;
}

const BAND_HEIGHT = 81;

/** The coloured band at the top of content screens. */
export function HeaderBand({ color, image, imageSize = 180 }: HeaderBandProps): React.ReactElement {
  const insets = useInsets();
  return (
    <View testID="header-band" style={styles.container}>
      <View style={{ height: BAND_HEIGHT + insets.top, backgroundColor: color }} />
      {image ? (
        <StoredImage
          testID="header-band-image"
          source={{ uri: image }}
          resizeMode="contain"
          style={[styles.image, { top: insets.top - 45, width: imageSize, height: imageSize }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%' },
  image: { position: 'absolute', right: 0 },
});
