/*
 * Renders a modal card with a localized title and one or two icon buttons. It holds no state of
 * its own: the parent decides through `isVisible` whether the card shows, and presses go back to
 * it through the callbacks. Pressing share or view calls just that callback, so the card stays
 * open until the parent changes `isVisible`.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ModalCard } from '@/ui/ModalCard';
import { TextStyles } from '@/ui/TextStyles';

import { ShareChannelsIcon, ViewReportIcon } from './ReportIcons';

export interface ShareReportModalProps {
  /** English key of the text at the top. */
  title: string;
  isVisible: boolean;
  onShare: () => void;
  /** The view button shows only when this is given. */
  onView?: () => void;
  onClose: () => void;
  onModalHide?: () => void;
}

/**
 * Given to the card as its backdrop handler, so a backdrop press does nothing and cannot drop the
 * offer by accident; `onClose` is passed separately.
 */
function ignore(): void {}

/** A small card offering to share, and for one host to view, a report or a moment. */
export function ShareReportModal({
  title,
  isVisible,
  onShare,
  onView,
  onClose,
  onModalHide,
}: ShareReportModalProps): React.ReactElement {
  return (
    <ModalCard
      isVisible={isVisible}
      onClose={onClose}
      onBackdropPress={ignore}
      onModalHide={onModalHide}
      testID="share-report-modal"
    >
      <AppText style={styles.title}>{l(title)}</AppText>
      <View style={styles.buttons}>
        {onView ? (
          <Pressable
            testID="share-report-view"
            role="button"
            aria-label="view"
            onPress={onView}
            style={styles.view}
          >
            <ViewReportIcon width={56} height={56} />
          </Pressable>
        ) : null}
        <Pressable testID="share-report-share" role="button" aria-label="share" onPress={onShare}>
          <ShareChannelsIcon />
        </Pressable>
      </View>
      <View style={styles.band} />
    </ModalCard>
  );
}

/**
 * The 16-point gap belongs to the view button, so a share button standing alone stays centred in
 * the row.
 */
const styles = StyleSheet.create({
  title: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 20,
    color: Colors.black,
    textAlign: 'center',
    marginTop: 30,
    marginHorizontal: 20,
  },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  view: { marginRight: 16 },
  band: { height: 61 },
});
