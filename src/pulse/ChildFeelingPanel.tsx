import React from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { l } from '@/core/LocalizedStrings';
import { Event } from '@/data/records/Event';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { CheckMarkIcon } from '@/ui/Icons';
import { TextStyles } from '@/ui/TextStyles';

import { PulsePanelFrame, type PulsePanelProps, reportEventData } from './PulsePanelFrame';
import { SymptomGrid } from './SymptomGrid';

const FADE_MS = 250;

interface ChildFeelingPanelState {
  healthySelected: boolean;
  sickSelected: boolean;
  symptoms: string[];
  showSymptoms: boolean;
  canEdit: boolean;
}

/** A child's feeling: healthy, or not quite right with the symptoms seen. */
export class ChildFeelingPanel extends React.Component<PulsePanelProps, ChildFeelingPanelState> {
  private readonly symptomsOpacity = new Animated.Value(1);
  private mounted = false;

  constructor(props: PulsePanelProps) {
    super(props);
    // A feeling already logged today is shown as it was answered and cannot be changed here.
    const logged = props.events?.[0];
    const symptoms = logged ? [...(logged.symptoms ?? [])] : [];
    this.state = {
      healthySelected: !!logged && symptoms.length === 0,
      sickSelected: symptoms.length > 0,
      symptoms,
      showSymptoms: symptoms.length > 0,
      canEdit: !logged,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.symptomsOpacity.stopAnimation();
  }

  private fadeOutSymptoms(): void {
    Animated.timing(this.symptomsOpacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(
      () => {
        if (this.mounted && !this.state.sickSelected) this.setState({ showSymptoms: false });
      },
    );
  }

  private toggleHealthy = (): void => {
    if (!this.state.canEdit) return;
    const healthySelected = !this.state.healthySelected;
    this.setState({ healthySelected, sickSelected: false }, this.sendUpdateEvent);
    this.fadeOutSymptoms();
    Analytics.sendEvent('daily_pulse_rate_feeling', { question_type: 'child', is_healthy: true });
  };

  private toggleSick = (): void => {
    if (!this.state.canEdit) return;
    const sickSelected = !this.state.sickSelected;
    this.setState({ sickSelected, healthySelected: false }, this.sendUpdateEvent);
    if (sickSelected) {
      this.setState({ showSymptoms: true });
      Animated.timing(this.symptomsOpacity, {
        toValue: 1,
        duration: FADE_MS,
        useNativeDriver: false,
      }).start();
    } else {
      this.fadeOutSymptoms();
    }
    Analytics.sendEvent('daily_pulse_rate_feeling', { question_type: 'child', is_healthy: false });
  };

  private onChangeSymptoms = (symptoms: string[]): void => {
    this.setState({ symptoms }, this.sendUpdateEvent);
  };

  private sendUpdateEvent = (): void => {
    const { healthySelected, sickSelected, symptoms } = this.state;
    const complete = healthySelected || (sickSelected && symptoms.length > 0);
    reportEventData(
      complete
        ? [
            Event.createSymptomLogEvent({
              actor_uid: this.props.parent.id,
              baby_key: this.props.babyKey,
              date: new Date(),
              symptoms: sickSelected ? symptoms : [],
            }),
          ]
        : null,
    );
  };

  private choice(label: string, selected: boolean, onPress: () => void, testID: string): React.ReactNode {
    return (
      <Pressable
        testID={testID}
        role="button"
        aria-selected={selected}
        aria-disabled={!this.state.canEdit}
        onPress={onPress}
        style={styles.choice}
      >
        <View style={[styles.mark, selected && styles.markSelected]}>
          {selected ? <CheckMarkIcon width={33} height={33} color={Colors.orange} /> : null}
        </View>
        <AppText style={styles.choiceText}>{label}</AppText>
      </Pressable>
    );
  }

  override render(): React.ReactNode {
    const { title, footer, index } = this.props;
    const { healthySelected, sickSelected, showSymptoms, symptoms, canEdit } = this.state;
    return (
      <PulsePanelFrame title={title} footer={footer} index={index} scrolls>
        {this.choice(l('Health & happy'), healthySelected, this.toggleHealthy, 'pulse-healthy')}
        {this.choice(l('Not quite right'), sickSelected, this.toggleSick, 'pulse-sick')}
        {showSymptoms ? (
          <Animated.View style={[styles.grid, { opacity: this.symptomsOpacity }]}>
            <SymptomGrid
              symptoms={symptoms}
              buttonsEnabled={canEdit}
              onChangeSymptoms={this.onChangeSymptoms}
            />
          </Animated.View>
        ) : null}
      </PulsePanelFrame>
    );
  }
}

const styles = StyleSheet.create({
  choice: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  mark: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: Colors.mediumGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  markSelected: { borderColor: Colors.orange },
  choiceText: { ...TextStyles.gothamRoundedMedium, fontSize: 20, color: Colors.black },
  grid: { alignItems: 'center', marginTop: 24 },
});
