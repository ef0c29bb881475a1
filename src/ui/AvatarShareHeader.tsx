import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AvatarCircle } from './AvatarCircle';
import { ShareIcon } from './Icons';

export interface AvatarShareHeaderProps {
  /** The child's photo; null leaves the avatar out, undefined shows the empty circle. */
  image: string | undefined | null;
  /** The share button at the right, where sharing is offered at all. */
  share?: { testID: string; onPress: () => void } | null;
  /** The screen's header below the avatar. */
  children: React.ReactNode;
}

/** The top of a report screen: the child's avatar, a share button beside it, the header below. */
export function AvatarShareHeader({ image, share, children }: AvatarShareHeaderProps): React.ReactElement {
  return (
    <View style={styles.top}>
      {image !== null ? <AvatarCircle image={image} /> : null}
      {share ? (
        <Pressable
          testID={share.testID}
          role="button"
          aria-label="share"
          onPress={share.onPress}
          style={styles.share}
        >
          <ShareIcon />
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { overflow: 'hidden', paddingBottom: 20 },
  share: {
    position: 'absolute',
    top: 130,
    right: 20,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
