/*
 * Runs the album screen outside the app's own navigation, on the built-in seed content. Mounting
 * fills the database and then sets `ready`; until that moment nothing is drawn. From there the
 * `album` state decides what shows: null gives the menu, a tapped link puts its album's screen in
 * place, and the screen's goBack clears the state again. The mini player host sits beside both, so
 * it stays mounted while they change places.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hasNetwork } from '@/core/utils/network';
import { BabyContext, type BabyContextDefault } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Album } from '@/data/records/Album';
import type { Baby } from '@/data/records/Baby';
import { CURRENT_SESSION_ID, Pondwick } from '@/data/records/Pondwick';
import type { Person } from '@/data/records/Person';
import { loadSeedContent } from '@/data/seed/seedContent';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { ReviewLink, startReviewPage } from '@/review/ReviewPage';
import { Colors } from '@/ui/Colors';

import { CroonletListView } from './CroonletListView';
import { MiniMusicPlayerHost } from './MiniMusicPlayerHost';

interface State {
  ready: boolean;
  album: Album | null;
  /**
   * Goes up by one with each album opened and serves as the screen's key, so the first opening
   * gets the route key album-1 and reopening the same album still gets a new one.
   */
  opened: number;
}

/**
 * The casts hide that just `key` and `id` are set; any other field reads as undefined. Kept
 * outside the class so the context value stays the same object across renders.
 */
const family: BabyContextDefault = {
  baby: { key: 'review-baby' } as Baby,
  person: { id: 'review@hatchwell.invalid' } as Person,
};

/**
 * The built-in albums in a database of their own, for design review and the browser test: a list
 * of the albums, each opening its album screen, with the mini player over it. Reached on web with
 * the address fragment "#music-albums".
 */
export class AlbumReviewRoot extends React.Component<object, State> {
  override state: State = { ready: false, album: null, opened: 0 };

  override componentDidMount(): void {
    const origin = typeof window !== 'undefined' ? window.location.origin : '';
    void startReviewPage('album', async () => {
      const seed = await loadSeedContent(origin);
      const { albums, songs, tabs } = seed.data;
      await DataManager.populateData({ timestamp: seed.timestamp, data: { albums, songs, tabs } });
      // With 'modified', a session record that already exists under this id is updated instead of
      // failing as a duplicate.
      DataManager.writeObjectUpdates(() => {
        DataManager.getCozydataRealm()!.create(
          Pondwick,
          { id: CURRENT_SESSION_ID, location_key: 'review', group_key: 'review' },
          'modified',
        );
      });
      // The answer is dropped; only the wait counts. AlbumPlayerController later asks
      // hasNetworkImmediate without waiting, and refuses an album that is not downloaded on
      // anything but true.
      await hasNetwork();
      this.setState({ ready: true });
    });
  }

  /**
   * One object for the life of the component, so the screen's `navigation` prop never changes.
   * addListener has to return a function, since callers run it to unsubscribe.
   */
  private readonly navigation = {
    goBack: () => this.setState({ album: null }),
    navigate: () => {},
    setOptions: () => {},
    addListener: () => () => {},
  } as unknown as ScreenProps['navigation'];

  private renderMenu(): React.ReactNode {
    const albums =
      DataManager.getCozydataRealm()?.objects<Album>('Album').sorted('displayOrder').toArray() ?? [];
    return (
      <ScrollView testID="album-review" contentContainerStyle={styles.menu}>
        {albums.map((album) => (
          <ReviewLink
            key={album.ql_id}
            testID={`open-album-${album.ql_id}`}
            label={album.short_title ?? album.title}
            onPress={() => this.setState(({ opened }) => ({ album, opened: opened + 1 }))}
          />
        ))}
      </ScrollView>
    );
  }

  override render(): React.ReactNode {
    const { ready, album, opened } = this.state;
    // Also keeps renderMenu from querying the albums before they are stored.
    if (!ready) return null;
    return (
      <SafeAreaProvider>
        <BabyContext.Provider value={family}>
          <View style={styles.root}>
            {album ? (
              <CroonletListView
                key={opened}
                navigation={this.navigation}
                route={{
                  key: `album-${opened}`,
                  name: 'CroonletListView',
                  params: { album, routine: DataManager.Routine.getCroonletsRoutine() },
                }}
              />
            ) : (
              this.renderMenu()
            )}
            <MiniMusicPlayerHost />
          </View>
        </BabyContext.Provider>
      </SafeAreaProvider>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  menu: { padding: 30, gap: 12 },
});
