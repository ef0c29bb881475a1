import React from 'react';
import { StyleSheet } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { l } from '@/core/LocalizedStrings';
import { PickerType } from '@/core/Utils';
import { Event } from '@/data/records/Event';
import type { EventFieldSet } from '@/events/EventFields';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { StarRating } from '@/ui/StarRating';
import { TextStyles } from '@/ui/TextStyles';
import { WheelPicker } from '@/ui/WheelPicker';

import { PulsePanelFrame, type PulsePanelProps, reportEventData } from './PulsePanelFrame';

interface SleepPulsePanelState {
  rating: number;
  sleepHours: number;
  sleepMinutes: number;
  canEditSleepDuration: boolean;
}

/** The page's starting answer from today's events, newest first. */
export function sleepStart(events: readonly Event[] | undefined): SleepPulsePanelState {
  const rated = events?.find((event) => event.type === Event.TYPE_HEALTH_SLEEP_RATING);
  const logged = events?.find((event) => event.type === Event.TYPE_SLEEP_LOG);
  const seconds = logged?.duration_seconds ?? 0;
  return {
    rating: rated?.amount ?? 0,
    sleepHours: Math.floor(seconds / 3600),
    sleepMinutes: Math.floor((seconds % 3600) / 60),
    // A day that already has a sleep log keeps it: the duration is shown, not asked again.
    canEditSleepDuration: !logged,
  };
}

/** Sleep quality as stars, and the night's duration on a wheel. */
export class SleepPulsePanel extends React.Component<PulsePanelProps, SleepPulsePanelState> {
  constructor(props: PulsePanelProps) {
    super(props);
    this.state = sleepStart(props.events);
  }

  private get questionType(): string {
    return this.props.isParent ? 'parent' : 'child';
  }

  private updateRating = (stars: number): void => {
    if (!this.props.parent.isTeamLeader()) return;
    this.setState({ rating: stars === this.state.rating ? 0 : stars }, this.sendUpdateEvent);
    Analytics.sendEvent('daily_pulse_rate_sleep', { question_type: this.questionType, rating: stars });
  };

  private updateSleepDuration = (sleepHours: number, sleepMinutes: number): void => {
    this.setState({ sleepHours, sleepMinutes }, this.sendUpdateEvent);
    Analytics.sendEvent('daily_pulse_set_sleep_duration', { question_type: this.questionType });
  };

  private sendUpdateEvent = (): void => {
    const { rating, sleepHours, sleepMinutes, canEditSleepDuration } = this.state;
    const actor_uid = this.props.parent.id;
    const baby_key = this.props.isParent ? null : this.props.babyKey;
    if (rating <= 0) {
      reportEventData(null);
      return;
    }
    const eventData: EventFieldSet[] = [
      Event.createSleepRatingEvent({ actor_uid, baby_key, amount: rating }),
    ];
    if ((sleepHours !== 0 || sleepMinutes !== 0) && canEditSleepDuration) {
      const now = new Date();
      eventData.push(
        Event.createSleepLogEvent({
          actor_uid,
          baby_key,
          date: now,
          event_timestamp: now.getTime(),
          category: Event.SLEEP_TYPE_OVERNIGHT,
          hours: sleepHours,
          minutes: sleepMinutes,
        }),
      );
    }
    reportEventData(eventData);
  };

  override render(): React.ReactNode {
    const { title, footer, index } = this.props;
    const { rating, sleepHours, sleepMinutes, canEditSleepDuration } = this.state;
    return (
      <PulsePanelFrame title={title} footer={footer} index={index} scrolls>
        <AppText style={styles.label}>{l('QUALITY')}</AppText>
        <StarRating rating={rating} onPress={this.updateRating} />
        <AppText style={styles.label}>{canEditSleepDuration ? l('DURATION') : l('OVERNIGHT SLEEP')}</AppText>
        <WheelPicker
          pickerType={PickerType.DURATION}
          hours={sleepHours}
          minutes={sleepMinutes}
          scrollEnabled={canEditSleepDuration}
          durationChanged={this.updateSleepDuration}
        />
      </PulsePanelFrame>
    );
  }
}

const styles = StyleSheet.create({
  label: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 14,
    letterSpacing: 1,
    color: Colors.darkGrey,
    textAlign: 'center',
    marginTop: 28,
    marginBottom: 14,
  },
});
