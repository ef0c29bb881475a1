/*
 * Draws one album with its song list and turns taps into playback, download and removal. Taps go
 * through play, which asks AlbumPlayerController to start and, if that succeeds, marks the row and
 * records a media event. The mark also follows the player through the select-song and
 * stop-music-player events, so it stays right when the song changes elsewhere. Opened with
 * autoPlay, the screen starts the first song after a delay and stops the player on blur or on the
 * plus button. The family needed for events is picked up while drawing, so a draw must come before
 * a tap can be recorded.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { BabyConsumer, type BabyContextDefault } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Album, Song } from '@/data/records/Album';
import type { Routine } from '@/data/records/Routine';
import { createMediaEvent } from '@/events/EventFactories';
import { EventCategory } from '@/events/EventTypes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { HeaderBand } from '@/ui/HeaderBand';
import { MessageModal } from '@/ui/MessageModal';
import { PillButton } from '@/ui/PillButton';
import { headerDivider, headerStyles, ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';
import { TwoButtonAlert } from '@/ui/TwoButtonAlert';

import { AlbumDownloadModal } from './AlbumDownloadModal';
import { AlbumPlayerController } from './AlbumPlayerController';
import type { SongSelected } from './AudioManager';

export interface CroonletListViewParams {
  /** The music routine. */
  routine?: Routine;
  /**
   * The record itself, not an id. Without it the screen draws an empty page and its actions do
   * nothing.
   */
  album?: Album;
  /** Starts the album at once. */
  autoPlay?: boolean;
}

/** The wait after opening before an auto-played album starts. */
export const AUTO_PLAY_DELAY_MS = 1000;

/**
 * Passed through l() where it is shown, so this English text is also the lookup key.
 */
export const NETWORK_REQUIRED = 'Network access required, please turn on your wifi or cellular service';

/**
 * Added to the top inset as the list's margin, because the band floats over the list: with an
 * inset of 47 the list starts at 128.
 */
const BAND_HEIGHT = 81;

interface CroonletListViewState {
  songs: Song[];
  /**
   * Position in songs, counted from 0, also during shuffled play; null means that no row is
   * marked.
   */
  selectedIndex: number | null;
  showAlbumDownloadModal: boolean;
  showAlbumRemoveModal: boolean;
  showNetworkRequired: boolean;
  /**
   * The screen's own copy of the album's zipfile_downloaded. The component does not observe the
   * record, so the download and removal handlers must update this for the link text to change.
   */
  albumDownloaded: boolean;
}

/**
 * Stands in when no safe-area provider surrounds the screen and the context yields null.
 */
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** One music-nursery album: shuffle, download or remove, and its songs with the playing one marked. */
export class CroonletListView extends React.Component<
  ScreenProps<CroonletListViewParams>,
  CroonletListViewState
> {
  /** The current child and caregiver, as the context last handed them to the drawing. */
  private family: BabyContextDefault = { baby: null };
  /**
   * Lets the blur listener ignore a call that arrives once the screen has gone.
   */
  private mounted = false;
  /**
   * Holds a timer just while the auto-play wait is running; the callback clears it first.
   */
  private autoPlayTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Stays null if the navigation offers no addListener or the screen was opened without autoPlay.
   */
  private removeBlurListener: (() => void) | null = null;

  constructor(props: ScreenProps<CroonletListViewParams>) {
    super(props);
    this.state = {
      songs: [],
      selectedIndex: null,
      showAlbumDownloadModal: false,
      showAlbumRemoveModal: false,
      showNetworkRequired: false,
      albumDownloaded: Boolean(this.album()?.zipfile_downloaded),
    };
  }

  private album(): Album | undefined {
    return this.props.route.params?.album;
  }

  private autoPlay(): boolean {
    return Boolean(this.props.route.params?.autoPlay);
  }

  /**
   * Subscribes before the songs are loaded. The plus-button and blur listeners are added for
   * auto-play alone, so an album the user started by tapping keeps playing when they leave the
   * screen.
   */
  override componentDidMount(): void {
    this.mounted = true;
    const album = this.album();
    EventBus.on('select-song', this.onSelectSong);
    EventBus.on('stop-music-player', this.onStopMusicPlayer);
    if (album) this.setState({ songs: DataManager.getSortedSongs(album) });
    this.props.navigation.setOptions?.({ title: album?.title, headerTintColor: Colors.black });
    if (this.autoPlay()) {
      EventBus.on('nav-plus-button-press', this.closePlayer);
      this.removeBlurListener =
        this.props.navigation.addListener?.('blur', () => {
          if (this.mounted) AlbumPlayerController.closePlayer();
        }) ?? null;
      // Reads the songs from state when the timer fires, not now, since the setState above need
      // not have been applied yet. An album without songs starts nothing.
      this.autoPlayTimer = setTimeout(() => {
        this.autoPlayTimer = null;
        const first = this.state.songs[0];
        if (first) this.playSong(first, 0);
      }, AUTO_PLAY_DELAY_MS);
    }
  }

  /**
   * Undoes what mounting set up. Clearing the timer keeps an album from starting after the user
   * has left within the first second. A running player is not stopped here; in auto-play mode that
   * is the work of the blur listener.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    EventBus.off('select-song', this.onSelectSong);
    EventBus.off('stop-music-player', this.onStopMusicPlayer);
    if (this.autoPlay()) {
      EventBus.off('nav-plus-button-press', this.closePlayer);
      this.removeBlurListener?.();
      this.removeBlurListener = null;
    }
    if (this.autoPlayTimer) clearTimeout(this.autoPlayTimer);
  }

  /**
   * An arrow field, like the other handlers: EventBus.off gets the very same function that was
   * given to on, and this stays bound.
   */
  private closePlayer = (): void => AlbumPlayerController.closePlayer();

  /**
   * Called for songs of whichever album is playing. Albums are compared by ql_id, not by object,
   * as the event may carry another instance of the same record.
   */
  private onSelectSong = ({ album, song }: SongSelected): void => {
    const shown = this.album();
    // Only a song of this album marks a row here.
    if (!shown || album?.ql_id !== shown.ql_id) return;
    // A song that is not in the list gives a negative index; that is turned into null so the mark
    // goes away instead of pointing at no row.
    const { index } = DataManager.indexForSong(shown, song);
    this.setState({ selectedIndex: index >= 0 ? index : null });
  };

  private onStopMusicPlayer = (): void => this.setState({ selectedIndex: null });

  /** A play tap; offline with the album not on the device it says so and changes nothing. */
  private play(song: Song | null, index: number | null, shuffle: boolean): void {
    const album = this.album();
    if (!album) return;
    // A false result means that playback was refused. Returning here leaves the earlier mark in
    // place and keeps an event from being recorded for music that did not play.
    if (!AlbumPlayerController.playSong(album, song, shuffle)) {
      this.setState({ showNetworkRequired: true });
      return;
    }
    // A row tap marks its row at once. Shuffle passes null, because the first song is the player's
    // choice and reaches the screen through select-song.
    if (index !== null) this.setState({ selectedIndex: index });
    this.recordMediaEvent(album);
  }

  /**
   * Shared by the row taps and the auto-play timer, so both mark the row and record an event in
   * the same way.
   */
  playSong = (song: Song, index: number): void => this.play(song, index, false);

  /**
   * An empty list is stopped here, before the player is asked. The null song tells it to choose
   * the first one itself.
   */
  shuffle = (): void => {
    if (this.state.songs.length === 0) return;
    this.play(null, null, true);
  };

  /**
   * Writes one event for each accepted start, so tapping two songs in turn gives two events. They
   * name the album, not the song.
   */
  private recordMediaEvent(album: Album): void {
    const { baby, person } = this.family;
    // Music may play without a known child or caregiver; the event is then left out, as it needs
    // both ids.
    if (!baby || !person) {
      log.info('no child or caregiver for the album event');
      return;
    }
    // A failed write is logged and goes no further, so it cannot break the tap that has already
    // started the music.
    try {
      DataManager.Event.createEvent(
        createMediaEvent({
          actor_uid: person.id,
          baby_key: baby.key,
          category: EventCategory.TYPE_MEDIA_ALBUM,
          ql_id: album.ql_id,
        }),
      );
    } catch (error) {
      log.info('the album event could not be written ' + String(error));
    }
  }

  /**
   * Takes the modal's report as the new state: true turns the link into REMOVE ALBUM, while false,
   * after a cancel or an error, keeps DOWNLOAD ALBUM.
   */
  private onDownloadClosed = (downloaded: boolean): void => {
    this.setState({ showAlbumDownloadModal: false, albumDownloaded: downloaded });
  };

  /**
   * Runs after the user has agreed. The link changes at once and does not wait for files to be
   * deleted.
   */
  private removeAlbum = (): void => {
    const album = this.album();
    if (album) DataManager.deleteAlbum(album);
    this.setState({ showAlbumRemoveModal: false, albumDownloaded: false });
  };

  private renderHeader(album: Album): React.ReactElement {
    // Decides both the link's text and which dialog its tap opens. The two flags are set as
    // opposites, so one tap cannot open both dialogs.
    const { albumDownloaded } = this.state;
    return (
      <View style={styles.listHeader}>
        <AppText style={headerStyles.subTitle}>{l('Music Nursery')}</AppText>
        <AppText style={[headerStyles.title, styles.title]}>{album.short_title}</AppText>
        <PillButton
          testID="shuffle-music"
          backgroundColor={Colors.orange}
          style={styles.shuffle}
          onPress={this.shuffle}
        >
          <AppText style={TextStyles.buttonText}>{l('Shuffle Music')}</AppText>
        </PillButton>
        {headerDivider()}
        <Pressable
          testID="album-download-link"
          role="button"
          onPress={() =>
            this.setState({ showAlbumRemoveModal: albumDownloaded, showAlbumDownloadModal: !albumDownloaded })
          }
          style={styles.linkBox}
        >
          <AppText style={styles.link}>{l(albumDownloaded ? 'REMOVE ALBUM' : 'DOWNLOAD ALBUM')}</AppText>
        </Pressable>
        <AppText style={styles.section}>{l('Song List')}</AppText>
      </View>
    );
  }

  /**
   * Compares its own index with the marked one, so at most one row is selected. The index counts
   * from 0 while the number shown counts from 1. The list skips redrawing while its props are
   * unchanged, which is why selectedIndex is handed to it as extraData.
   */
  private renderSong = ({ item, index }: { item: Song; index: number }): React.ReactElement => {
    const selected = this.state.selectedIndex === index;
    return (
      <Pressable
        testID={`song-row-${index}`}
        role="button"
        aria-selected={selected}
        onPress={() => this.playSong(item, index)}
        style={styles.row}
      >
        <AppText style={[styles.number, { color: selected ? Colors.orange : Colors.battleshipGrey }]}>
          {index + 1}
        </AppText>
        <View style={styles.rowText}>
          <AppText numberOfLines={1} style={styles.songTitle}>
            {item.title_short}
          </AppText>
          <AppText numberOfLines={1} style={styles.composer}>
            {l('by ') + item.composer_name}
          </AppText>
        </View>
      </Pressable>
    );
  };

  override render(): React.ReactNode {
    const album = this.album();
    const routine = this.props.route.params?.routine;
    // Opened without an album (an address cannot carry one) it shows an empty page.
    if (!album) return <View testID={`screen-${this.props.route.name}`} style={styles.screen} />;
    return (
      <BabyConsumer>
        {(family) => {
          // Kept on the instance rather than in state: the value is needed by later taps, and
          // setting state while drawing would start another draw.
          this.family = family;
          return this.renderScreen(album, routine);
        }}
      </BabyConsumer>
    );
  }

  /**
   * Lays the coloured band and the header over the list in that order, so the header's controls
   * stay on top. The band takes no touches, which lets them through to the list where its image
   * hangs over the rows. The dialogs are drawn all the time and are shown by their flags in state.
   */
  private renderScreen(album: Album, routine: Routine | undefined): React.ReactElement {
    return (
      <SafeAreaInsetsContext.Consumer>
        {(found) => {
          // The bottom inset goes into the list's footer with another 180 points, so the last song
          // can be scrolled clear of the screen's lower edge.
          const insets = found ?? NO_INSETS;
          return (
            <View testID={`screen-${this.props.route.name}`} style={styles.screen}>
              <FlatList
                testID="croonlet-list"
                data={this.state.songs}
                keyExtractor={(song) => song.ql_id}
                extraData={this.state.selectedIndex}
                renderItem={this.renderSong}
                ListHeaderComponent={this.renderHeader(album)}
                ListFooterComponent={<View style={{ height: insets.bottom + 180 }} />}
                style={[styles.list, { marginTop: BAND_HEIGHT + insets.top }]}
              />
              <View pointerEvents="none" style={styles.band}>
                <HeaderBand color={routine?.panel_color ?? Colors.orange} image={routine?.getPanelIcon()} />
              </View>
              <View style={styles.band}>
                <ScreenHeader
                  navigation={this.props.navigation}
                  navigationTintColor={Colors.white}
                  divider={false}
                />
              </View>
              <AlbumDownloadModal
                isVisible={this.state.showAlbumDownloadModal}
                album={album}
                onClose={this.onDownloadClosed}
              />
              <TwoButtonAlert
                isVisible={this.state.showAlbumRemoveModal}
                title="Remove This Album?"
                message="Removing this music will free up storage space.  You still can listen anytime using online streaming."
                okText="Yes"
                okColor={Colors.orange}
                cancelText="No"
                onOk={this.removeAlbum}
                onCancel={() => this.setState({ showAlbumRemoveModal: false })}
              />
              <MessageModal
                isVisible={this.state.showNetworkRequired}
                message={l(NETWORK_REQUIRED)}
                buttonText={l('Ok')}
                showX={false}
                onDismiss={() => this.setState({ showNetworkRequired: false })}
              />
            </View>
          );
        }}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

/**
 * The band style is positioned absolutely and takes up no room in the layout; the list's top
 * margin in renderScreen makes the space for it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1, backgroundColor: Colors.white },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  listHeader: { paddingTop: 20 },
  // Clear of the routine's icon, which hangs 180 points wide into the top of the list.
  title: { marginTop: 1, marginRight: 190 },
  shuffle: { alignSelf: 'center', marginTop: 20 },
  linkBox: { alignSelf: 'center', paddingVertical: 10 },
  link: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 16,
    color: Colors.orange,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
  section: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 20,
    color: Colors.black,
    marginTop: 20,
    marginBottom: 10,
    marginLeft: 30,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 30 },
  number: { ...TextStyles.gothamRoundedBold, fontSize: 24, width: 40 },
  rowText: { flex: 1 },
  songTitle: { ...TextStyles.gothamRoundedMedium, fontSize: 18, color: Colors.black },
  composer: { ...TextStyles.gothamRoundedBook, fontSize: 14, color: Colors.battleshipGrey },
});
