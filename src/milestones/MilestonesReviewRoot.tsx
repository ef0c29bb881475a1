import { subMonths } from 'date-fns';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/ScreenProps';
import { BabyProvider } from '@/core/BabyContext';
import { log } from '@/core/log';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Colors } from '@/ui/Colors';
import { loadFonts } from '@/ui/Fonts';
import { OptionSheetHost } from '@/ui/OptionSheetHost';

import { MilestonePagesView } from './MilestonePagesView';
import { populateMilestoneContent, seedMilestoneFamily } from './milestoneReviewFamily';
import { MilestonesStrip } from './MilestonesStrip';
import { MilestoneSlideView } from './MilestoneSlideView';

interface Shown {
  name: string;
  params?: object;
  key: number;
}

interface State {
  baby: Baby | null;
  /** The screens opened over the strip, the last one shown. */
  stack: Shown[];
}

const SCREENS: Record<string, React.ComponentType<ScreenProps<never>>> = {
  MilestonePagesView: MilestonePagesView as React.ComponentType<ScreenProps<never>>,
  MilestoneSlideView: MilestoneSlideView as React.ComponentType<ScreenProps<never>>,
};

/**
 * The milestones strip, pages and slides over the built-in milestones and a 7-month-old child in a
 * database of its own, for design review and the browser test. Reached on web with the address
 * fragment "#milestones". Screens open on a small stack of their own; the others log their name.
 */
export class MilestonesReviewRoot extends React.Component<object, State> {
  override state: State = { baby: null, stack: [] };
  private opened = 0;

  override componentDidMount(): void {
    loadFonts()
      .catch(() => undefined)
      .then(() => DataManager.openRealm(true))
      .then(() => populateMilestoneContent())
      .then(() => {
        const { baby } = seedMilestoneFamily(subMonths(new Date(), 7));
        this.setState({ baby });
      })
      .catch((error: unknown) => log.error('the milestones review could not start ' + String(error)));
  }

  private readonly navigation = {
    goBack: () => this.setState(({ stack }) => ({ stack: stack.slice(0, -1) })),
    navigate: (name: string, params?: object) => {
      if (!SCREENS[name]) {
        log.info('the milestones review has no screen ' + name);
        return;
      }
      this.opened += 1;
      this.setState(({ stack }) => ({ stack: [...stack, { name, params, key: this.opened }] }));
    },
    addListener: () => () => {},
    getState: () => ({
      type: 'stack',
      routes: [{ key: 'strip' }, ...this.state.stack.map((s) => ({ key: `${s.key}` }))],
    }),
  } as unknown as ScreenProps['navigation'];

  override render(): React.ReactNode {
    const { baby, stack } = this.state;
    if (!baby) return null;
    const top = stack.at(-1);
    const Screen = top ? SCREENS[top.name] : null;
    return (
      <SafeAreaProvider>
        <BabyProvider>
          <View style={styles.root}>
            {Screen && top ? (
              <Screen
                key={top.key}
                navigation={this.navigation}
                route={{ key: `${top.key}`, name: top.name, params: top.params as never }}
              />
            ) : (
              <ScrollView testID="milestones-review" contentContainerStyle={styles.menu}>
                <MilestonesStrip baby={baby} navigation={this.navigation} showHeader />
              </ScrollView>
            )}
            <OptionSheetHost />
          </View>
        </BabyProvider>
      </SafeAreaProvider>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  menu: { paddingTop: 60 },
});
