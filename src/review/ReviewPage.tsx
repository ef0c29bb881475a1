import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BabyContext, type BabyContextValue, BabyProvider } from '@/data/BabyContext';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { DataManager } from '@/data/DataManager';
import { log } from '@/platform/log';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { loadFonts } from '@/ui/Fonts';
import { OptionSheetHost } from '@/ui/OptionSheetHost';
import { TextStyles } from '@/ui/TextStyles';

/**
 * Starts a review page: the fonts (a page without them still shows), a fresh database held in
 * memory, then `seed`. A failure is logged under the page's `name`.
 */
export function startReviewPage(name: string, seed: () => unknown): Promise<void> {
  return loadFonts()
    .catch(() => undefined)
    .then(() => DataManager.openRealm(true))
    .then(seed)
    .then(() => undefined)
    .catch((error: unknown) => log.error(`the ${name} review could not start ` + String(error)));
}

/** One of the links a review page lists, each opening what it names. */
export function ReviewLink({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Pressable testID={testID} role="button" style={styles.link} onPress={onPress}>
      <AppText style={styles.linkText}>{label}</AppText>
    </Pressable>
  );
}

interface Shown {
  name: string;
  params?: object;
  key: number;
}

export type ReviewScreens = Record<string, React.ComponentType<ScreenProps<never>>>;

export interface ReviewStackProps<T> {
  /** Names the page in its log lines. */
  name: string;
  /** Fills the page's database once it is open; what it gives is handed to the menu. */
  seed: () => T | Promise<T>;
  /** The screens the page opens, by route name; asking for another only logs its name. */
  screens: ReviewScreens;
  /** The child and caregiver the screens see; the stored current ones when absent. */
  babyContext?: (seeded: T) => BabyContextValue;
  /** The page's own first screen, from which the others open. */
  renderMenu: (seeded: T, navigation: ScreenProps['navigation']) => React.ReactNode;
}

interface State<T> {
  seeded: { value: T } | null;
  /** The screens opened over the menu, the last one shown. */
  stack: Shown[];
}

/**
 * A review page over a family in a database of its own: a menu of the page's screens, each
 * opening on a small stack of the page's own with the option sheets over it.
 */
export class ReviewStack<T> extends React.Component<ReviewStackProps<T>, State<T>> {
  override state: State<T> = { seeded: null, stack: [] };
  private opened = 0;

  override componentDidMount(): void {
    void startReviewPage(this.props.name, async () => {
      const value = await this.props.seed();
      this.setState({ seeded: { value } });
    });
  }

  private readonly navigation = {
    goBack: () => this.setState(({ stack }) => ({ stack: stack.slice(0, -1) })),
    navigate: (name: string, params?: object) => {
      if (!this.props.screens[name]) {
        log.info(`the ${this.props.name} review has no screen ${name}`);
        return;
      }
      this.opened += 1;
      this.setState(({ stack }) => ({ stack: [...stack, { name, params, key: this.opened }] }));
    },
    addListener: () => () => {},
    getState: () => ({
      type: 'stack',
      routes: [{ key: 'menu' }, ...this.state.stack.map((s) => ({ key: `${s.key}` }))],
    }),
  } as unknown as ScreenProps['navigation'];

  override render(): React.ReactNode {
    const { seeded, stack } = this.state;
    if (!seeded) return null;
    const { screens, babyContext, renderMenu } = this.props;
    const top = stack.at(-1);
    const Screen = top ? screens[top.name] : null;
    const page = (
      <View style={styles.root}>
        {Screen && top ? (
          <Screen
            key={top.key}
            navigation={this.navigation}
            route={{ key: `${top.key}`, name: top.name, params: top.params as never }}
          />
        ) : (
          renderMenu(seeded.value, this.navigation)
        )}
        <OptionSheetHost />
      </View>
    );
    return (
      <SafeAreaProvider>
        {babyContext ? (
          <BabyContext.Provider value={babyContext(seeded.value)}>{page}</BabyContext.Provider>
        ) : (
          <BabyProvider>{page}</BabyProvider>
        )}
      </SafeAreaProvider>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  link: { height: 50, borderRadius: 25, justifyContent: 'center', backgroundColor: Colors.orange },
  linkText: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.white, textAlign: 'center' },
});
