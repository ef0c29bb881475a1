/*
 * Wraps the shared experience lists in a full screen and switches them to their objective search,
 * adding the current child and person to the screen's own props.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BabyConsumer } from '@/data/BabyContext';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { Colors } from '@/ui/Colors';

import { ExperienceLists, type SearchGRIXMultiListViewParams } from './ExperienceMultiListView';

/**
 * Passed on so that callers can import the screen and its params from one place.
 */
export type { SearchGRIXMultiListViewParams };

/** The playtime activities, games and Brisklet cards aligned to one objective. */
export class SearchGRIXMultiListView extends React.Component<ScreenProps<SearchGRIXMultiListViewParams>> {
  /**
   * A person that is undefined is handed on as null.
   */
  override render(): React.ReactNode {
    return (
      <BabyConsumer>
        {({ baby, person }) => (
          <View testID="screen-SearchGRIXMultiListView" style={styles.root}>
            <ExperienceLists {...this.props} baby={baby} person={person ?? null} objectiveSearch />
          </View>
        )}
      </BabyConsumer>
    );
  }
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: Colors.white } });
