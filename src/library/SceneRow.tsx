/*
 * Draws one scene as a pressable row and hands that same scene back to the caller on a press. It
 * keeps no state, so what a press leads to is up to the parent.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Scene } from '@/data/records/Video';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ForwardArrowIcon } from '@/ui/Icons';
import { TextStyles } from '@/ui/TextStyles';

export interface SceneRowProps {
  scene: Scene;
  /**
   * Called for a press on the row even when `selectable` is false, so a caller that shows no arrow
   * must decide itself what a press does.
   */
  onPress: (scene: Scene) => void;
  /** Shows the arrow that says the row starts the video there. */
  selectable: boolean;
}

/** One scene: its chapter and name, its music and composer, and an arrow when it can be started. */
export function SceneRow({ scene, onPress, selectable }: SceneRowProps): React.ReactElement {
  // The test ids carry the scene's `ql_id`, which tells the rows of a list apart.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(scene)}
      style={styles.row}
      testID={`scene-row-${scene.ql_id}`}
    >
      <View style={styles.texts}>
        <View style={styles.line}>
          <AppText style={styles.chapter}>{`${scene.chapter}.`}</AppText>
          <AppText style={styles.name}>{scene.scene}</AppText>
        </View>
        <AppText style={styles.music}>{`${scene.sound ?? ''} by ${scene.composer ?? ''}`}</AppText>
      </View>
      {selectable ? (
        <View testID={`scene-arrow-${scene.ql_id}`}>
          <ForwardArrowIcon width={12} height={12} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The chapter column is 36 wide and the music line is indented by the same 36, so the music starts
 * exactly under the scene's name. Change both together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingRight: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.mediumGrey,
  },
  texts: { flex: 1 },
  line: { flexDirection: 'row' },
  chapter: { ...TextStyles.gothamRoundedBold, width: 36, textAlign: 'right', paddingRight: 6, fontSize: 16 },
  name: { ...TextStyles.gothamRoundedBold, flex: 1, fontSize: 16, color: Colors.black },
  music: { ...TextStyles.gothamRoundedBook, marginLeft: 36, fontSize: 13, color: Colors.black },
});
