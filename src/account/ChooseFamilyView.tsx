/*
 * Shows one button for each family passed in the route's params and enters the family that is
 * tapped. The wrapper at the end takes updateBaby and updatePerson from the baby context and hands
 * them to the class as props. A tap runs choose, which leaves the entering to selectFamily of the
 * base class and moves on to the app once that reports success. The initial selection state comes
 * from the base's module as well, and renderFamilySelectionParts adds the base's share of the
 * screen after the list.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { colorForIndex } from '@/core/Utils';
import { BabyConsumer } from '@/data/BabyContext';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import type { FamilyEntry } from '@/service/wire';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { PillButton } from '@/ui/PillButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import { accountStyles } from './AccountFormParts';
import { FamilySelectionBase, initialFamilySelectionState } from './FamilySelectionBase';

export interface ChooseFamilyViewParams {
  families?: FamilyEntry[];
}

/** The user's families in the service's order, the ones the user leads set apart; a tap enters one. */
export class ChooseFamilyScreen extends FamilySelectionBase<ChooseFamilyViewParams> {
  /**
   * Spread into a new object, so that screen instances don't share the initial state.
   */
  override state = { ...initialFamilySelectionState };

  /**
   * Without success it navigates nowhere and the list stays up.
   */
  private choose = async (family: FamilyEntry): Promise<void> => {
    const result = await this.selectFamily(family);
    if (result.success) this.props.navigation.navigate(Routes.App);
  };

  /**
   * Missing params give an empty list. The key starts with the index, so two families named home
   * get 0-home and 1-home and stay distinct. The leader's look needs exactly true: an absent flag
   * gives no gradient and no divider. A name that is not a string leaves the label blank.
   */
  override render(): React.ReactNode {
    const families = this.props.route.params?.families ?? [];
    return (
      <View testID="screen-ChooseFamilyView" style={accountStyles.root}>
        <ScreenHeader
          navigation={this.props.navigation}
          navigationType="stack"
          title={l('Choose\nfamily account')}
          titleNumberOfLines={2}
        />
        <ScrollView contentContainerStyle={accountStyles.body}>
          {families.map((family, index) => (
            <View key={`${index}-${String(family.account_name ?? family.namespace)}`} style={styles.entry}>
              <PillButton
                testID={`family-${index}`}
                gradient={family.leader === true}
                backgroundColor={colorForIndex(index)}
                onPress={() => void this.choose(family)}
              >
                <AppText style={styles.label} numberOfLines={2}>
                  {typeof family.name === 'string' ? family.name : ''}
                </AppText>
              </PillButton>
              {family.leader === true && <View testID={`family-${index}-divider`} style={styles.divider} />}
            </View>
          ))}
        </ScrollView>
        {this.renderFamilySelectionParts()}
      </View>
    );
  }
}

export function ChooseFamilyView(props: ScreenProps<ChooseFamilyViewParams>) {
  return (
    <BabyConsumer>
      {({ updateBaby, updatePerson }) => (
        <ChooseFamilyScreen {...props} updateBaby={updateBaby} updatePerson={updatePerson} />
      )}
    </BabyConsumer>
  );
}

const styles = StyleSheet.create({
  entry: { alignItems: 'center', marginBottom: 16 },
  label: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 21,
    color: Colors.white,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  divider: { width: 315, height: 1, backgroundColor: Colors.paleGrey, marginTop: 16 },
});
