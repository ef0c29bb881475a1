import React from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, G, Line, LinearGradient, Stop } from 'react-native-svg';

import { l } from '@/core/LocalizedStrings';
import { throttled } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import { log } from '@/platform/log';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { ModalCard } from './ModalCard';
import { PillButton } from './PillButton';
import { TextStyles } from './TextStyles';

/** One turn of the dial is twelve hours; a degree is two minutes. */
export const MINUTES_PER_TURN = 720;
const MINUTES_PER_DEGREE = 2;

/** "13hr 20min" for 800 minutes. */
export function durationText(totalMinutes: number): string {
  const hours = Math.floor(totalMinutes / 60);
  const minutes = Math.floor(totalMinutes - 60 * hours);
  return `${hours}${l('hr')} ${minutes}${l('min')}`;
}

/** Naps start from 07:00 to 17:59, and only when the owner allows one; every other sleep is overnight. */
export function sleepCategory(startDate: Date, forceEventToBedtime: boolean | undefined): string {
  const hour = startDate.getHours();
  return hour > 6 && hour < 18 && forceEventToBedtime === false
    ? Event.SLEEP_TYPE_NAP
    : Event.SLEEP_TYPE_OVERNIGHT;
}

export interface SleepDurationEditorProps {
  isVisible: boolean;
  /** Save: (true, null); DISCARD: (true); CLOSE: (false). */
  onClose: (saved: boolean, event?: null) => void;
  /** The sleep-log entry being edited; absent when a new duration is saved. */
  sleepEvent?: Event | null;
  /** Minutes; may carry a fraction. */
  sleepDuration: number;
  /** When the sleep began; its hour decides between nap and overnight. */
  startDate: Date;
  baby: Baby;
  person: Person;
  /** Only false allows a nap. */
  forceEventToBedtime?: boolean;
}

interface SleepDurationEditorState {
  sleepDuration: string;
}

/**
 * "Save or edit duration": how long a child slept, set on a twelve-hour dial that can go round more
 * than once, saved as a sleep-log event.
 */
export class SleepDurationEditor extends React.Component<SleepDurationEditorProps, SleepDurationEditorState> {
  private loops: number;
  private previousAngle: number | undefined;
  private firstReportPassed = false;
  /** What Save writes. */
  private durationSeconds: number;
  private readonly startAngle: number;

  constructor(props: SleepDurationEditorProps) {
    super(props);
    this.loops = Math.floor(props.sleepDuration / MINUTES_PER_TURN);
    this.startAngle = (props.sleepDuration - MINUTES_PER_TURN * this.loops) / MINUTES_PER_DEGREE;
    // The event stores whole seconds.
    this.durationSeconds = Math.round(60 * props.sleepDuration);
    this.state = { sleepDuration: durationText(props.sleepDuration) };
  }

  /** The knob moved to `angle` degrees clockwise from the top. */
  onAngle = (angle: number): void => {
    // The dial reports where it starts; that is not a change.
    if (!this.firstReportPassed) {
      this.firstReportPassed = true;
      return;
    }
    const previous = this.previousAngle;
    if (previous !== undefined) {
      if (previous > 300 && previous - angle > 300) {
        this.loops += 1;
      } else if (previous < 60 && angle - previous > 300 && this.loops > 0) {
        this.loops -= 1;
      }
    }
    const total = MINUTES_PER_TURN * this.loops + MINUTES_PER_DEGREE * angle;
    this.durationSeconds = 60 * total;
    this.previousAngle = angle;
    this.setState({ sleepDuration: durationText(total) });
  };

  private write(seconds: number): void {
    const { sleepEvent, startDate, forceEventToBedtime, baby, person } = this.props;
    const category = sleepCategory(new Date(startDate), forceEventToBedtime);
    const events = DataManager.Event;
    let target = sleepEvent ?? undefined;
    let adding = false;
    if (!target && category === Event.SLEEP_TYPE_OVERNIGHT) {
      // A second stretch of the night adds to the night already logged today.
      target = events
        .eventsForDate({ date: new Date(), type: Event.TYPE_SLEEP_LOG, category, key: baby.key })
        .first();
      adding = target !== undefined;
    }
    if (target) {
      const event = target;
      events.updateEvent(() => {
        event.duration_seconds = adding ? (event.duration_seconds ?? 0) + seconds : seconds;
        return [event];
      });
      return;
    }
    const now = new Date();
    events.createEvent(
      Event.createSleepLogEvent({
        actor_uid: person.id,
        baby_key: baby.key,
        date: now,
        event_timestamp: now.getTime(),
        category,
        hours: Math.floor(seconds / 3600),
        minutes: Math.floor((seconds % 3600) / 60),
      }),
    );
  }

  private save = throttled((): void => {
    const { onClose } = this.props;
    const seconds = this.durationSeconds;
    if (seconds > 0) {
      try {
        this.write(seconds);
      } catch (error) {
        // Nothing was stored: the editor stays open rather than report a save.
        log.warn('sleep duration not saved ' + String((error as Error)?.message ?? error));
        return;
      }
    }
    onClose(true, null);
  }, 2000);

  private discard = throttled((): void => {
    const { sleepEvent, onClose } = this.props;
    if (sleepEvent) {
      try {
        DataManager.Event.updateEvent(() => {
          sleepEvent.completed = false;
          sleepEvent.completed_timestamp = null;
          return [sleepEvent];
        });
      } catch (error) {
        log.warn('sleep entry not discarded ' + String((error as Error)?.message ?? error));
        return;
      }
    }
    onClose(true);
  }, 2000);

  private close = (): void => {
    this.props.onClose(false);
  };

  override render(): React.ReactNode {
    return (
      <ModalCard
        isVisible={this.props.isVisible}
        onClose={this.close}
        closeText={l('CLOSE')}
        testID="sleep-duration-editor"
      >
        <AppText style={styles.title}>{l('Save or edit duration')}</AppText>
        <View style={styles.dialArea}>
          <DurationDial startAngle={this.startAngle} onAngle={this.onAngle} />
          <AppText testID="sleep-duration-text" style={styles.duration} pointerEvents="none">
            {this.state.sleepDuration}
          </AppText>
        </View>
        <PillButton
          testID="sleep-duration-save"
          width={255}
          backgroundColor={Colors.orange}
          onPress={this.save}
          style={styles.save}
        >
          <AppText style={styles.saveText}>{l('Save')}</AppText>
        </PillButton>
        <Pressable
          role="button"
          testID="sleep-duration-discard"
          onPress={this.discard}
          style={styles.discard}
        >
          <AppText style={styles.discardText}>{l('DISCARD')}</AppText>
        </Pressable>
      </ModalCard>
    );
  }
}

export const DIAL_RADIUS = 100;
const TRACK_WIDTH = 26;
const KNOB_RADIUS = 13;
/** The dial's box: the track with room for the knob all round. */
export const DIAL_SIZE = 2 * (DIAL_RADIUS + KNOB_RADIUS);
const CENTRE = DIAL_SIZE / 2;
const CIRCUMFERENCE = 2 * Math.PI * DIAL_RADIUS;
const TICKS = 48;

interface DurationDialProps {
  startAngle: number;
  onAngle: (angle: number) => void;
}

/**
 * A circular slider: the arc runs clockwise from the top to the knob, and every move reports the
 * knob's angle in whole degrees, 0 to 360 clockwise from the top. It reports its starting angle
 * once as it appears.
 */
class DurationDial extends React.Component<DurationDialProps, { angle: number }> {
  override state = { angle: this.props.startAngle };
  /** Whether the touch under way began on the track (and so moves the knob). */
  private dragging = false;

  override componentDidMount(): void {
    this.props.onAngle(this.state.angle);
  }

  private angleAt(event: GestureResponderEvent): { angle: number; distance: number } {
    const dx = event.nativeEvent.locationX - CENTRE;
    const dy = event.nativeEvent.locationY - CENTRE;
    const degrees = (Math.atan2(dx, -dy) * 180) / Math.PI;
    const angle = Math.round((degrees + 360) % 360);
    return { angle, distance: Math.hypot(dx, dy) };
  }

  private onGrant = (event: GestureResponderEvent): void => {
    const { angle, distance } = this.angleAt(event);
    if (distance < DIAL_RADIUS - TRACK_WIDTH / 2 - 8) {
      log.debug('Inner: ' + angle);
      this.dragging = false;
      return;
    }
    if (distance > DIAL_RADIUS + TRACK_WIDTH / 2 + 8) {
      log.debug('Outer: ' + angle);
      this.dragging = false;
      return;
    }
    this.dragging = true;
    this.move(angle);
  };

  private onMove = (event: GestureResponderEvent): void => {
    if (this.dragging) this.move(this.angleAt(event).angle);
  };

  private move(angle: number): void {
    this.setState({ angle });
    this.props.onAngle(angle);
  }

  override render(): React.ReactNode {
    const { angle } = this.state;
    const radians = (angle * Math.PI) / 180;
    const knobX = CENTRE + DIAL_RADIUS * Math.sin(radians);
    const knobY = CENTRE - DIAL_RADIUS * Math.cos(radians);
    const filled = (CIRCUMFERENCE * angle) / 360;
    return (
      <View style={styles.dial}>
        <Svg width={DIAL_SIZE} height={DIAL_SIZE} pointerEvents="none">
          <Defs>
            <LinearGradient id="sleepArc" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={Colors.melon} />
              <Stop offset="1" stopColor={Colors.apricot} />
            </LinearGradient>
          </Defs>
          <Circle
            cx={CENTRE}
            cy={CENTRE}
            r={DIAL_RADIUS}
            stroke={Colors.paleGrey}
            strokeWidth={TRACK_WIDTH}
            fill="none"
          />
          <G rotation={-90} origin={`${CENTRE}, ${CENTRE}`}>
            <Circle
              cx={CENTRE}
              cy={CENTRE}
              r={DIAL_RADIUS}
              stroke="url(#sleepArc)"
              strokeWidth={TRACK_WIDTH}
              strokeDasharray={`${filled} ${CIRCUMFERENCE}`}
              fill="none"
            />
          </G>
          {Array.from({ length: TICKS }, (_tick, index) => {
            const tick = (index * 2 * Math.PI) / TICKS;
            const outer = 84;
            const inner = index % 4 === 0 ? 74 : 79;
            return (
              <Line
                key={index}
                x1={CENTRE + outer * Math.sin(tick)}
                y1={CENTRE - outer * Math.cos(tick)}
                x2={CENTRE + inner * Math.sin(tick)}
                y2={CENTRE - inner * Math.cos(tick)}
                stroke={Colors.mediumGrey}
                strokeWidth={index % 4 === 0 ? 2 : 1}
                strokeLinecap="round"
              />
            );
          })}
          <Circle
            cx={knobX}
            cy={knobY}
            r={KNOB_RADIUS}
            fill={Colors.white}
            stroke={Colors.paleLilac}
            strokeWidth={1}
          />
        </Svg>
        {/* Touches land on this empty layer, so their position is always measured from the dial's corner. */}
        <View
          testID="sleep-duration-dial"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={this.onGrant}
          onResponderMove={this.onMove}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  title: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 18,
    lineHeight: 20,
    letterSpacing: 0.5,
    color: Colors.black,
    textAlign: 'center',
    marginTop: 30,
  },
  dialArea: {
    alignSelf: 'stretch',
    height: 300,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dial: { width: DIAL_SIZE, height: DIAL_SIZE },
  duration: {
    ...TextStyles.gothamRoundedMedium,
    position: 'absolute',
    fontSize: 18,
    letterSpacing: 1,
    color: Colors.black,
  },
  save: { marginTop: 30 },
  saveText: { ...TextStyles.gothamRoundedBold, fontSize: 21, color: Colors.white, textAlign: 'center' },
  discard: { marginTop: 25, marginBottom: 30 },
  discardText: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 14,
    letterSpacing: 1,
    color: Colors.orange,
    textDecorationLine: 'underline',
  },
});
