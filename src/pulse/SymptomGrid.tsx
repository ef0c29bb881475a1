import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Event } from '@/data/records/Event';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { TextStyles } from '@/ui/TextStyles';

/** The symptoms in the grid's order, three to a row. */
export const SYMPTOM_ORDER: readonly string[] = [
  Event.SYMPTOM_FEVER,
  Event.SYMPTOM_COUGH,
  Event.SYMPTOM_THROWING_UP,
  Event.SYMPTOM_DIAPER_RASH,
  Event.SYMPTOM_DIARRHEA,
  Event.SYMPTOM_CONSTIPATED,
  Event.SYMPTOM_RUNNY_NOSE,
  Event.SYMPTOM_STUFFED_UP,
  Event.SYMPTOM_EAR_PAIN,
  Event.SYMPTOM_FUSSY,
  Event.SYMPTOM_VERY_QUIET,
  Event.SYMPTOM_NO_APPETITE,
];

export interface SymptomGridProps {
  symptoms?: readonly string[];
  onChangeSymptoms?: (symptoms: string[]) => void;
  buttonsEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

interface SymptomGridState {
  symptoms: string[];
  buttonsEnabled: boolean;
}

/** A list with the value removed when present (the others keep their order), else appended. */
export function toggledSymptom(symptoms: readonly string[], value: string): string[] {
  return symptoms.includes(value) ? symptoms.filter((symptom) => symptom !== value) : [...symptoms, value];
}

/**
 * Twelve symptom toggles. The selection is kept in tap order, which is the order stored, and is
 * the grid's own from the start: later props are not followed.
 */
export class SymptomGrid extends React.Component<SymptomGridProps, SymptomGridState> {
  constructor(props: SymptomGridProps) {
    super(props);
    this.state = { symptoms: [...(props.symptoms ?? [])], buttonsEnabled: props.buttonsEnabled ?? true };
  }

  private updateSymtoms(value: string): void {
    if (!this.state.buttonsEnabled) return;
    const symptoms = toggledSymptom(this.state.symptoms, value);
    this.setState({ symptoms });
    this.props.onChangeSymptoms?.(symptoms);
  }

  override render(): React.ReactNode {
    const rows: string[][] = [];
    for (let at = 0; at < SYMPTOM_ORDER.length; at += 3) rows.push(SYMPTOM_ORDER.slice(at, at + 3));
    return (
      <View style={[styles.grid, this.props.style]} testID="symptom-grid">
        {rows.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map((value) => {
              const selected = this.state.symptoms.includes(value);
              return (
                <Pressable
                  key={value}
                  testID={`symptom-${value}`}
                  role="button"
                  aria-selected={selected}
                  aria-disabled={!this.state.buttonsEnabled}
                  onPress={() => this.updateSymtoms(value)}
                  style={[styles.button, selected ? styles.selected : styles.unselected]}
                >
                  <AppText style={[styles.text, selected ? styles.selectedText : styles.unselectedText]}>
                    {Event.getSymptomText(value)}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  grid: { width: 315, gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  selected: { backgroundColor: Colors.orange },
  unselected: { backgroundColor: Colors.paleGrey },
  text: { ...TextStyles.gothamRoundedMedium, fontSize: 13, textAlign: 'center' },
  selectedText: { color: Colors.white },
  unselectedText: { color: Colors.black },
});
