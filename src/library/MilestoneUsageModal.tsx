/*
 * Asks the caregiver to pick one of two milestone uses in a modal card and closes by itself
 * shortly after a tap. The exported component takes the person and the update callback from the
 * baby context and hands them to the class, which turns the stored use into two row marks. A tap
 * goes through choose, which changes the marks, writes the record, reports the person and starts
 * the closing timer. The marks live in component state and can differ from the record after a row
 * is unticked.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { BabyConsumer, type BabyContextDefault } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import {
  MILESTONE_ACCUMUTATION_EXPERT_REFERENCE,
  MILESTONE_ACCUMUTATION_TRACKER,
  type Person,
} from '@/data/records/Person';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { CheckMarkIcon } from '@/ui/Icons';
import { ModalCard } from '@/ui/ModalCard';
import { TextStyles } from '@/ui/TextStyles';

/** The wait after a choice before the dialog closes. */
export const USAGE_CLOSE_MS = 1000;

export interface MilestoneUsageModalProps {
  isVisible: boolean;
  /**
   * Called only from the timer in choose; the card is not given it and shows no close button.
   */
  onClose: () => void;
}

interface InnerProps extends MilestoneUsageModalProps {
  person: Person | null;
  updatePerson?: BabyContextDefault['updatePerson'];
}

/**
 * At most one of the two is true; both are false when no use matches or the chosen row was
 * unticked.
 */
interface InnerState {
  expertSelected: boolean;
  trackerSelected: boolean;
}

/**
 * The key ties a row to its mark and its test id, while the value is what gets written to the
 * record.
 */
const ROWS = [
  {
    key: 'expert',
    value: MILESTONE_ACCUMUTATION_EXPERT_REFERENCE,
    heading: 'As an expert reference',
    text: 'Research-bsaed milestones shown by the month the behavior emerges for most babies. Record and share these "Milestone Moments" with family and friends.',
  },
  {
    key: 'tracker',
    value: MILESTONE_ACCUMUTATION_TRACKER,
    heading: 'As a tracker',
    text: 'All The Expert Reference features, plus any milestones not marked "complete" are automatically movied into the month.',
  },
] as const;

class MilestoneUsageCard extends React.Component<InnerProps, InnerState> {
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: InnerProps) {
    super(props);
    // Read once, at construction: later changes to the record do not move the marks. Without a
    // person both rows start unmarked.
    const use = props.person?.milestone_accumulation;
    this.state = {
      expertSelected: use === MILESTONE_ACCUMUTATION_EXPERT_REFERENCE,
      trackerSelected: use === MILESTONE_ACCUMUTATION_TRACKER,
    };
  }

  override componentWillUnmount(): void {
    // Stops a pending close from calling onClose after the dialog is gone; clearing an undefined
    // timer does nothing.
    clearTimeout(this.closeTimer);
  }

  choose(key: 'expert' | 'tracker', value: string): void {
    // The tapped row flips and the other is always cleared. With the tracker marked, a tap on
    // expert gives true and false, while a tap on tracker gives false and false.
    const expert = key === 'expert' ? !this.state.expertSelected : false;
    const tracker = key === 'tracker' ? !this.state.trackerSelected : false;
    this.setState({ expertSelected: expert, trackerSelected: tracker });
    const { person } = this.props;
    if (person) {
      // The record needs a value: unticking the chosen row keeps the use it had.
      DataManager.writeObjectUpdates(() => {
        // The record is changed in place inside the write callback. The welcome flag is cleared
        // even when the tap only unticks a row.
        if (expert || tracker) person.milestone_accumulation = value;
        person.show_milestone_accumulation_welcome = false;
      });
      // Comes after the write, so the receiver gets the same person object with its new values.
      this.props.updatePerson?.({ person });
    }
    // Each tap restarts the wait: a second tap after 600 ms closes the dialog 1600 ms after the
    // first. This also runs without a person, so the dialog still closes.
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => this.props.onClose(), USAGE_CLOSE_MS);
  }

  override render(): React.ReactNode {
    const selected = { expert: this.state.expertSelected, tracker: this.state.trackerSelected };
    return (
      <ModalCard isVisible={this.props.isVisible} showClose={false} testID="milestone-usage-modal">
        <View style={styles.body}>
          <AppText style={styles.heading}>{l('How do you want to use Milestones?')}</AppText>
          {ROWS.map((row) => (
            <Pressable
              key={row.key}
              testID={`milestone-usage-${row.key}`}
              role="radio"
              aria-checked={selected[row.key]}
              style={styles.row}
              onPress={() => this.choose(row.key, row.value)}
            >
              {selected[row.key] ? (
                <CheckMarkIcon width={26} height={26} color={Colors.orange} />
              ) : (
                <View style={styles.circle} />
              )}
              <View style={styles.texts}>
                <AppText style={styles.rowHeading}>{l(row.heading)}</AppText>
                <AppText style={styles.text}>{l(row.text)}</AppText>
              </View>
            </Pressable>
          ))}
          <AppText style={styles.footer}>{l('Tracking can be turned On or Off in Settings.')}</AppText>
        </View>
      </ModalCard>
    );
  }
}

/** Asks how the caregiver wants to use the milestones and stores the answer on the caregiver. */
export function MilestoneUsageModal(props: MilestoneUsageModalProps): React.ReactElement {
  // The context's person may be undefined, which becomes null here, and choose then skips the
  // write.
  return (
    <BabyConsumer>
      {({ person, updatePerson }) => (
        <MilestoneUsageCard {...props} person={person ?? null} updatePerson={updatePerson} />
      )}
    </BabyConsumer>
  );
}

/**
 * The empty circle has the same 26 by 26 size as the check mark, so the texts do not shift when a
 * row is marked.
 */
const styles = StyleSheet.create({
  body: { margin: 40 },
  heading: { ...TextStyles.gothamRoundedBold, fontSize: 20, color: Colors.black, marginBottom: 20 },
  row: { flexDirection: 'row', marginBottom: 20 },
  circle: { width: 26, height: 26, borderRadius: 13, borderWidth: 1, borderColor: Colors.paleLilac },
  texts: { flex: 1, marginLeft: 12 },
  rowHeading: { ...TextStyles.gothamRoundedMedium, fontSize: 16, color: Colors.black },
  text: { ...TextStyles.gothamRoundedBook, fontSize: 13, lineHeight: 18, color: Colors.black },
  footer: { ...TextStyles.gothamRoundedBook, fontSize: 13, color: Colors.darkGrey },
});
