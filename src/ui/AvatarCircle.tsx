import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { CameraIcon } from './Icons';
import { type Picture, renderPicture } from './Picture';
import { TextStyles } from './TextStyles';
import { StoredImage } from './StoredImage';

export interface AvatarCircleProps {
  size?: number;
  outerColor?: string;
  innerColor?: string;
  /** Address of a photo. */
  image?: string;
  /** With a photo: an orange veil and the camera picture over it. */
  overlay?: boolean;
  icon?: Picture;
  iconWidth?: number;
  iconHeight?: number;
  iconTintColor?: string;
  iconText?: string;
  editIcon?: Picture;
  onEdit?: () => void;
  onPress?: () => void;
}

const RING = 20;
const EDIT_ICON_SIZE = 30;

/**
 * The large circle of the child and caregiver screens. It hangs off the top-right corner of its
 * container, so the container places it by that corner.
 */
export function AvatarCircle({
  size = 240,
  outerColor = Colors.paleGrey,
  innerColor = Colors.paleGrey,
  image,
  overlay = false,
  icon,
  iconWidth = 24,
  iconHeight = 24,
  iconTintColor = Colors.darkGrey,
  iconText,
  editIcon,
  onEdit,
  onPress,
}: AvatarCircleProps): React.ReactElement {
  const inner = size - 2 * RING;
  return (
    <Pressable
      testID="avatar-circle"
      onPress={onPress}
      style={[
        styles.outer,
        {
          top: 190 - size,
          right: 170 - size,
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: outerColor,
        },
      ]}
    >
      <View
        testID="avatar-inner"
        style={[
          styles.inner,
          { width: inner, height: inner, borderRadius: inner / 2, backgroundColor: innerColor },
        ]}
      >
        {image ? (
          <StoredImage
            testID="avatar-photo"
            source={{ uri: image }}
            resizeMode="cover"
            style={{ width: size, height: size }}
          />
        ) : null}
        {image && overlay ? (
          <>
            <View testID="avatar-overlay" style={styles.veil} />
            <View style={styles.camera}>
              <CameraIcon width={45} height={36} color={Colors.white} />
            </View>
          </>
        ) : null}
        {icon !== undefined || iconText ? (
          <View style={styles.iconBlock}>
            {icon !== undefined &&
              renderPicture(icon, { width: iconWidth, height: iconHeight }, iconTintColor)}
            {iconText ? <AppText style={styles.iconText}>{iconText}</AppText> : null}
          </View>
        ) : null}
      </View>
      {editIcon !== undefined && (
        <Pressable
          testID="avatar-edit"
          role="button"
          onPress={onEdit}
          style={[styles.edit, { bottom: RING + 15 }]}
        >
          {renderPicture(editIcon, { width: EDIT_ICON_SIZE, height: EDIT_ICON_SIZE })}
        </Pressable>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  inner: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: Colors.yellowishOrange, opacity: 0.75 },
  camera: { position: 'absolute', bottom: 25, left: 85, width: 45 },
  iconBlock: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ translateY: 20 }],
  },
  iconText: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 11,
    lineHeight: 20,
    letterSpacing: -0.28,
    color: Colors.white,
    textAlign: 'center',
  },
  edit: { position: 'absolute', alignSelf: 'center' },
});
