import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { BabyConsumer } from '@/data/BabyContext';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { backNavigationType, ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

/**
 * Stands in for a screen that is not built yet, so every navigator can be walked through: it
 * shows its route name, the current child and the parameters it was opened with. Each stand-in is
 * replaced by its real screen, not wrapped. `links` lists routes it offers to open.
 */
export class PlaceholderScreen<Params extends object = object> extends React.Component<ScreenProps<Params>> {
  static links: readonly string[] = [];

  private open(name: string): void {
    this.props.navigation.navigate(name);
  }

  override render(): React.ReactNode {
    const { navigation, route } = this.props;
    const links = (this.constructor as typeof PlaceholderScreen).links;
    const paramNames = Object.keys(route.params ?? {});
    return (
      <BabyConsumer>
        {({ baby }) => (
          <View testID={`screen-${route.name}`} style={styles.root}>
            <ScreenHeader
              navigation={navigation}
              navigationType={backNavigationType(navigation, route.key)}
              title={route.name}
              subTitle={baby ? (baby.name ?? '') : l('No child yet')}
            />
            <ScrollView contentContainerStyle={styles.body}>
              {paramNames.length > 0 && <AppText style={styles.params}>{paramNames.join(', ')}</AppText>}
              {links.map((name) => (
                <Pressable
                  key={name}
                  testID={`open-${name}`}
                  role="button"
                  style={styles.link}
                  onPress={() => this.open(name)}
                >
                  <AppText style={styles.linkText}>{name}</AppText>
                </Pressable>
              ))}
              <BottomSpacer />
            </ScrollView>
          </View>
        )}
      </BabyConsumer>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  body: { alignItems: 'center', paddingTop: 30 },
  params: { ...TextStyles.gothamRoundedBook, fontSize: 14, color: Colors.darkGrey, marginBottom: 20 },
  link: {
    minWidth: 240,
    height: 50,
    borderRadius: 25,
    marginBottom: 16,
    paddingHorizontal: 24,
    justifyContent: 'center',
    backgroundColor: Colors.orange,
  },
  linkText: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.white, textAlign: 'center' },
});
