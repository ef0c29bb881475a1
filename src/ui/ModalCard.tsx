import React from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { defaultModalWidth } from '@/core/Utils';

import { Colors } from './Colors';
import { CloseCrossIcon } from './Icons';
import { ModalPresenter } from './ModalPresenter';

// Read once: dialogs keep the width they had when the app started.
const DEFAULT_MODAL_WIDTH = defaultModalWidth();

export interface ModalCardProps {
  isVisible: boolean;
  children?: React.ReactNode;
  modalWidth?: number;
  showClose?: boolean;
  onClose?: () => void;
  /** A tap on the backdrop and the system back button both call it. */
  onBackdropPress?: () => void;
  /** Accepted for callers that pass it; the close button shows a cross, not a text. */
  closeText?: string;
  /** When given, shown in a vertical scroll area instead of `children`. */
  scrollableView?: React.ReactNode;
  /** With `scrollableView`: shown above the scroll area, not scrolling. */
  titleView?: React.ReactNode;
  scrollableContainerStyle?: StyleProp<ViewStyle>;
  onModalHide?: () => void;
  testID?: string;
}

interface ModalCardState {
  scrollOffset: number;
}

function noop(): void {}

/** The base dialog: a white card on a dark backdrop with a round close button under it. */
export class ModalCard extends React.Component<ModalCardProps, ModalCardState> {
  static defaultProps = {
    modalWidth: DEFAULT_MODAL_WIDTH,
    showClose: true,
    onBackdropPress: noop,
    closeText: l('CANCEL'),
  };

  override state: ModalCardState = { scrollOffset: 0 };

  private scrollView = React.createRef<ScrollViewInstance>();

  handleOnScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.setState({ scrollOffset: event.nativeEvent.contentOffset.y });
  };

  /** Scrolls the card's scroll area, when it has one. */
  handleScrollTo = (position: { x?: number; y?: number; animated?: boolean }): void => {
    this.scrollView.current?.scrollTo(position);
  };

  renderChildren(): React.ReactNode {
    return <View style={styles.children}>{this.props.children}</View>;
  }

  renderScrollable(): React.ReactNode {
    return (
      <View style={this.props.scrollableContainerStyle}>
        {this.props.titleView}
        <ScrollView
          ref={this.scrollView}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={this.handleOnScroll}
        >
          {this.props.scrollableView}
        </ScrollView>
      </View>
    );
  }

  override render(): React.ReactNode {
    const { isVisible, modalWidth, showClose, onClose, onBackdropPress, scrollableView } = this.props;
    return (
      <ModalPresenter
        isVisible={isVisible}
        backdropColor="#000"
        backdropOpacity={0.85}
        onBackdropPress={onBackdropPress}
        onBackButtonPress={onBackdropPress}
        onModalHide={this.props.onModalHide}
        testID={this.props.testID}
      >
        <View style={[styles.card, { width: modalWidth }]} testID="modal-card">
          {scrollableView !== undefined ? this.renderScrollable() : this.renderChildren()}
        </View>
        {showClose && (
          <Pressable
            testID="modal-close"
            role="button"
            aria-label="close"
            onPress={onClose}
            style={styles.close}
          >
            <CloseCrossIcon width={24} height={24} color={Colors.white} />
          </Pressable>
        )}
      </ModalPresenter>
    );
  }
}

const CLOSE_SIZE = 70;

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 20,
    borderWidth: 5,
    borderColor: Colors.paleGrey,
    overflow: 'hidden',
  },
  children: { alignItems: 'center' },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    marginTop: -14,
    backgroundColor: Colors.battleshipGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
