import React from 'react';
import { StyleSheet } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { Event } from '@/data/records/Event';
import { StarRating } from '@/ui/StarRating';

import { PulsePanelFrame, type PulsePanelProps, reportEventData } from './PulsePanelFrame';

interface ParentFeelingPanelState {
  rating: number;
}

/** The caregiver's feeling, as one to five stars. */
export class ParentFeelingPanel extends React.Component<PulsePanelProps, ParentFeelingPanelState> {
  override state: ParentFeelingPanelState = { rating: 0 };

  private updateRating = (stars: number): void => {
    const rating = stars === this.state.rating ? 0 : stars;
    this.setState({ rating });
    reportEventData(
      rating > 0
        ? [Event.createHealthRatingEvent({ actor_uid: this.props.parent.id, amount: rating })]
        : null,
    );
    Analytics.sendEvent('daily_pulse_rate_feeling', { question_type: 'parent', rating });
  };

  override render(): React.ReactNode {
    const { title, footer, index } = this.props;
    return (
      <PulsePanelFrame title={title} footer={footer} index={index} scrolls={false}>
        <StarRating rating={this.state.rating} onPress={this.updateRating} style={styles.stars} />
      </PulsePanelFrame>
    );
  }
}

const styles = StyleSheet.create({
  stars: { marginTop: 40 },
});
