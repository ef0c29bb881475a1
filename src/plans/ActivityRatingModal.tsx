/*
 * Collects a star rating and an optional comment in a modal card and hands both to the parent on
 * sharing. The rating, the text and the button's enabled flag live in the component's state, while
 * visibility belongs to the parent. A star tap has to come first, because the share button is
 * disabled until then. Neither sharing nor dismissing clears the state or hides the card by
 * itself; both only call the parent back.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { AppText, AppTextInput } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { DoneAccessoryViewID, KeyboardDoneAccessory } from '@/ui/KeyboardDoneAccessory';
import { ModalCard } from '@/ui/ModalCard';
import { PillButton } from '@/ui/PillButton';
import { StarRating } from '@/ui/StarRating';
import { TextStyles } from '@/ui/TextStyles';

export interface ActivityRatingModalProps {
  isVisible: boolean;
  /** Dismissed without sharing: the close button, the backdrop or the back button. */
  onClose: () => void;
  /**
   * Gets the rating, which is 0 when the chosen star was tapped off again, and the comment exactly
   * as typed, without trimming.
   */
  onShareWithTeacher: (rating: number, text: string) => void;
}

interface ActivityRatingModalState {
  rating: number;
  text: string;
  /** Stays true once a star was tapped, also when the rating went back to 0. */
  buttonEnabled: boolean;
}

/**
 * Asks how the child liked a teacher's suggestion. It stays mounted with its page, so a second
 * opening shows the stars and comment of the first.
 */
export class ActivityRatingModal extends React.Component<ActivityRatingModalProps, ActivityRatingModalState> {
  override state: ActivityRatingModalState = { rating: 0, text: '', buttonEnabled: false };

  /**
   * Compares with the latest state rather than the rendered one, so quick taps add up correctly.
   * Tapping 3 and then 4 gives 4; tapping 3 twice gives 0. The button flag is only ever set to
   * true here, so a rating of 0 can be shared after a first tap.
   */
  private onStar = (star: number): void => {
    this.setState((state) => ({ rating: state.rating === star ? 0 : star, buttonEnabled: true }));
  };

  /**
   * Leaves the card open and the input as it is; the parent has to set isVisible to false to hide
   * it.
   */
  private share = (): void => {
    this.props.onShareWithTeacher(this.state.rating, this.state.text);
  };

  /**
   * The close button and the backdrop share one callback, so the parent cannot tell them apart.
   */
  override render(): React.ReactNode {
    const { isVisible, onClose } = this.props;
    return (
      <ModalCard isVisible={isVisible} onClose={onClose} onBackdropPress={onClose} testID="activity-rating">
        <View style={styles.body}>
          <AppText style={styles.title}>{l("How'd it go?")}</AppText>
          <AppText style={styles.question}>{l('How did your child like the activity?')}</AppText>
          <StarRating rating={this.state.rating} onPress={this.onStar} style={styles.stars} />
          <AppText style={styles.question}>{l('What did you learn about your child?')}</AppText>
          <AppTextInput
            testID="activity-rating-comment"
            multiline
            value={this.state.text}
            placeholder={l('Comment (optional)')}
            placeholderTextColor={Colors.mediumGrey}
            onChangeText={(text) => this.setState({ text })}
            inputAccessoryViewID={DoneAccessoryViewID}
            style={styles.comment}
          />
          <KeyboardDoneAccessory />
          <PillButton
            width={255}
            gradient
            disable={!this.state.buttonEnabled}
            onPress={this.share}
            testID="activity-rating-share"
            style={styles.button}
          >
            <AppText style={styles.buttonText}>{l('Share with teacher')}</AppText>
          </PillButton>
        </View>
      </ModalCard>
    );
  }
}

/**
 * The comment box starts 70 high and may grow with its text up to 140.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingVertical: 25 },
  title: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: Colors.black, marginBottom: 15 },
  question: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 14,
    color: Colors.black,
    textAlign: 'center',
    marginHorizontal: 20,
    marginTop: 10,
  },
  stars: { width: 250, marginVertical: 15 },
  comment: {
    ...TextStyles.gothamRoundedBook,
    width: 235,
    minHeight: 70,
    maxHeight: 140,
    marginTop: 12,
    padding: 10,
    fontSize: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.mediumGrey,
    color: Colors.black,
    textAlignVertical: 'top',
  },
  button: { marginTop: 20 },
  buttonText: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.white, textAlign: 'center' },
});
