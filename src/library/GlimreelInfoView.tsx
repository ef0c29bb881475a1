/*
 * Shows one video with its scenes, credits and toys, and leads from there to the player, the
 * download and the removal. The record comes in through the route, while the lists are filled on
 * the first focus and kept in state. Playing passes through toggleMediaViewingModal, which opens
 * the prompt, takes its answer and starts a short timer that ends in playVideo. The chosen scene
 * and the answer wait in plain fields meanwhile, so the order in which they are set and cleared
 * matters. Whether the video is stored is held in state and decides the link's text, the scene
 * taps and the need for a network.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { deleteFile, hasNetwork, shopProduct } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Product } from '@/data/records/Product';
import type { Routine } from '@/data/records/Routine';
import type { Scene, Video } from '@/data/records/Video';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { VIEWING_TO_PLAYER_MS } from '@/ui/ActivityMediaBase';
import { AboutSection } from '@/ui/AboutSection';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { HeaderBand } from '@/ui/HeaderBand';
import { ImageTile } from '@/ui/ImageTile';
import { MessageModal } from '@/ui/MessageModal';
import { PillButton } from '@/ui/PillButton';
import { headerDivider, headerStyles, ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';
import { TwoButtonAlert } from '@/ui/TwoButtonAlert';

import { SceneRow } from './SceneRow';
import { VideoDownloadModal } from './VideoDownloadModal';
import { ViewingTypeModal } from './ViewingTypeModal';

/**
 * Both may be absent: without a video only the band and the header are drawn, and without a
 * routine the band is orange.
 */
export interface GlimreelInfoViewParams {
  video?: Video;
  routine?: Routine;
}

/**
 * Kept in state untranslated and passed through l() when the message is drawn.
 */
const NETWORK_REQUIRED = 'Network access required, please turn on your wifi or cellular service';

interface GlimreelInfoState {
  /**
   * Read from the record once, when the screen is built. After that only the closing download
   * dialog and removeVideo change it, so a change made to the record elsewhere does not show here.
   */
  videoDownloaded: boolean;
  products: Product[];
  scenes: Scene[];
  showMediaViewingModal: boolean;
  showVideoDownloadModal: boolean;
  showVideoRemoveModal: boolean;
  showMessageModal: boolean;
  /**
   * Stays set after the message is dismissed, because only showMessageModal is turned off.
   */
  message: string | null;
}

/** The credit rows: label and the video's field. */
const CREDITS: readonly [string, (video: Video) => string | number][] = [
  ['Genre', (video) => video.genre],
  ['Released', (video) => video.released],
  ['Run Time', (video) => video.durationText],
  ['Format', (video) => video.format],
  ['Languages', (video) => video.languages],
  ['Producer', (video) => video.producer],
  ['Director', (video) => video.director],
  ['Editor', (video) => video.editor],
  ['Music', (video) => video.music],
];

/** One educational video: play it (asking how it is watched), download or remove it, its scenes, credits and toys. */
export class GlimreelInfoView extends React.Component<
  ScreenProps<GlimreelInfoViewParams>,
  GlimreelInfoState
> {
  /** The scene the player starts at; cleared whenever playback starts or the prompt closes unanswered. */
  selectedScene: Scene | null = null;
  /** The prompt's last answer. */
  viewing: string | null = null;
  /**
   * Unsubscribes from 'focus'; undefined before mounting and again once the first focus has come.
   */
  private stopFocus: (() => void) | undefined;
  /**
   * The wait between the prompt's answer and the player; at most one is pending.
   */
  private playTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Tells code that resumes after an await whether the screen is still there.
   */
  private mounted = false;

  constructor(props: ScreenProps<GlimreelInfoViewParams>) {
    super(props);
    // The double negation turns a null, missing or empty file name into false. The lists start
    // empty, so the toys heading stays hidden until the first focus fills them.
    this.state = {
      videoDownloaded: !!props.route.params?.video?.mediaURLFile,
      products: [],
      scenes: [],
      showMediaViewingModal: false,
      showVideoDownloadModal: false,
      showVideoRemoveModal: false,
      showMessageModal: false,
      message: null,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    // The listener is optional on the navigation object, and its result is kept only if it can be
    // called, so that the later stopFocus calls cannot throw.
    const stop = this.props.navigation.addListener?.('focus', this.onFirstFocus);
    this.stopFocus = typeof stop === 'function' ? stop : undefined;
  }

  /**
   * Clearing the timer keeps a screen that was left within the delay from opening the player
   * afterwards.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopFocus?.();
    clearTimeout(this.playTimer);
  }

  private video(): Video | undefined {
    return this.props.route.params?.video;
  }

  onFirstFocus = (): void => {
    // Unsubscribes first, so coming back from the player or the shop does not load the lists
    // again.
    this.stopFocus?.();
    this.stopFocus = undefined;
    const video = this.video();
    if (!video) return;
    // The ids are copied into a plain array for the lookup. Entries without a record or without a
    // ql_id are dropped, since the list takes its keys from ql_id: two ids of which one is unknown
    // give one tile.
    this.setState({
      products: DataManager.getProducts([...video.products]).filter(
        (product): product is Product => !!product?.ql_id,
      ),
      scenes: video.getOrderedScenes(),
    });
  };

  /**
   * Serves as opener, closer and answer handler of the prompt. Without an argument it flips the
   * prompt and forgets the chosen scene; with an answer it flips the prompt, keeps the scene and
   * starts the timer to the player.
   */
  toggleMediaViewingModal = async (viewing?: string | null): Promise<void> => {
    // A stored video skips the network question altogether, so it plays offline and this call
    // reaches its end without waiting. Otherwise a missing network shows the message and leaves
    // the prompt as it was.
    if (!this.state.videoDownloaded && !(await hasNetwork())) {
      if (this.mounted) this.setState({ message: NETWORK_REQUIRED, showMessageModal: true });
      return;
    }
    // The screen may have been left during the network query. Going on would start a timer after
    // componentWillUnmount had already cleared it.
    if (!this.mounted) return;
    // Flips from the state React passes in, which is current even when several updates are queued.
    this.setState((state) => ({ showMediaViewingModal: !state.showMediaViewingModal }));
    this.viewing = viewing ?? null;
    if (viewing) {
      // An earlier pending start is dropped, so two quick answers open one player, with the later
      // answer.
      clearTimeout(this.playTimer);
      this.playTimer = setTimeout(this.playVideo, VIEWING_TO_PLAYER_MS);
    } else {
      // Reached on opening as well as on closing, which is why selectScene stores its scene only
      // after this call.
      this.selectedScene = null;
    }
  };

  /**
   * Runs when the timer fires and reads the fields at that moment. The scene is taken and cleared
   * before navigating, so a later Play Video passes null and starts from the beginning.
   */
  playVideo = (): void => {
    const scene = this.selectedScene;
    this.selectedScene = null;
    this.props.navigation.navigate(Routes.VideoPlayerView, {
      video: this.video(),
      scene,
      viewing: this.viewing,
    });
  };

  /**
   * Opens the prompt for one scene, for stored videos only; a tap on any other video does nothing.
   */
  selectScene = async (scene: Scene): Promise<void> => {
    if (!this.state.videoDownloaded) return;
    // Opening the prompt sets selectedScene to null, so the assignment has to follow it. In the
    // opposite order the player would always get null and start at the beginning.
    await this.toggleMediaViewingModal();
    this.selectedScene = scene;
  };

  /**
   * Takes over the dialog's result as it is. Writing the file name into the record is not done
   * here: this class only ever sets it to null.
   */
  private onDownloadClosed = (downloaded: boolean): void =>
    this.setState({ showVideoDownloadModal: false, videoDownloaded: downloaded });

  private removeVideo = (): void => {
    const video = this.video();
    if (video) {
      // The change to the record is made inside writeObjectUpdates. The name is read before the
      // field is cleared, as it would be lost otherwise, and the deletion is started without
      // waiting, so the link changes at once.
      DataManager.writeObjectUpdates(() => {
        const file = video.mediaURLFile;
        if (file) void deleteFile(file);
        video.mediaURLFile = null;
      });
    }
    this.setState({ showVideoRemoveModal: false, videoDownloaded: false });
  };

  /**
   * Everything above the toy tiles, passed to the list as its header so that it scrolls along with
   * them. A credit the record lacks becomes an empty string through ??, while a number such as 0
   * would still be printed. The stored state reaches each scene row as selectable, matching the
   * check in selectScene.
   */
  private renderHeader(video: Video): React.ReactElement {
    const { videoDownloaded, scenes, products } = this.state;
    return (
      <View>
        <AppText style={[headerStyles.subTitle, styles.subTitle]}>{l('Educational Videos')}</AppText>
        <AppText style={[headerStyles.title, styles.title]} testID="video-title">
          {video.title}
        </AppText>
        <PillButton
          backgroundColor={Colors.orange}
          onPress={() => void this.toggleMediaViewingModal()}
          style={styles.play}
          testID="play-video"
        >
          <AppText style={styles.playText}>{l('Play Video')}</AppText>
        </PillButton>
        {headerDivider()}
        <Pressable
          accessibilityRole="button"
          testID="video-download-link"
          onPress={() =>
            videoDownloaded
              ? this.setState({ showVideoRemoveModal: true })
              : this.setState({ showVideoDownloadModal: true })
          }
        >
          <AppText style={styles.link}>{videoDownloaded ? l('REMOVE VIDEO') : l('DOWNLOAD VIDEO')}</AppText>
        </Pressable>
        <AppText style={styles.duration}>{video.durationText}</AppText>
        <AppText style={styles.synopsis}>{video.synopsis}</AppText>
        <AboutSection title={l('Scenes')}>
          {scenes.map((scene) => (
            <SceneRow
              key={scene.ql_id}
              scene={scene}
              selectable={videoDownloaded}
              onPress={(tapped) => void this.selectScene(tapped)}
            />
          ))}
        </AboutSection>
        <AboutSection title={l('Credits')} topBorder={false}>
          {CREDITS.map(([label, field]) => (
            <View key={label} style={styles.credit}>
              <AppText style={styles.creditLabel}>{l(label)}</AppText>
              <AppText style={styles.creditText}>{String(field(video) ?? '')}</AppText>
            </View>
          ))}
        </AboutSection>
        {products.length > 0 ? (
          <AppText style={styles.toysHeading}>{l('Buy toys featured in this video')}</AppText>
        ) : null}
      </View>
    );
  }

  /**
   * Layers are drawn in order: the coloured band at the back, the list over it, then the screen
   * header on top so its buttons stay reachable. The band lets touches through. The four dialogs
   * stay in the tree and are shown by their own flags, and l() translates the network message
   * here.
   */
  override render(): React.ReactNode {
    const video = this.video();
    const routine = this.props.route.params?.routine;
    return (
      <View style={styles.screen} testID="screen-GlimreelInfoView">
        <View pointerEvents="none" style={styles.band}>
          <HeaderBand color={routine?.panel_color ?? Colors.orange} image={routine?.getPanelIcon()} />
        </View>
        {video ? (
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            showsVerticalScrollIndicator={false}
            data={this.state.products}
            numColumns={2}
            columnWrapperStyle={styles.row}
            keyExtractor={(product) => product.ql_id}
            ListHeaderComponent={this.renderHeader(video)}
            ListFooterComponent={<BottomSpacer />}
            renderItem={({ item }) => (
              <View testID={`video-product-${item.ql_id}`}>
                <ImageTile
                  image={item.getImage()}
                  imageWidth={145}
                  imageHeight={100}
                  subtitle={item.name}
                  onPress={() => shopProduct(item.linkToStore ?? '', this.props.navigation)}
                />
              </View>
            )}
          />
        ) : null}
        <View style={styles.band}>
          <ScreenHeader
            navigation={this.props.navigation}
            navigationTintColor={Colors.white}
            divider={false}
          />
        </View>
        <MessageModal
          isVisible={this.state.showMessageModal}
          message={this.state.message ? l(this.state.message) : undefined}
          buttonText={l('OK')}
          showX={false}
          style={styles.message}
          onDismiss={() => this.setState({ showMessageModal: false })}
        />
        <TwoButtonAlert
          isVisible={this.state.showVideoRemoveModal}
          title="Remove This Video?"
          message="Removing this video will free up storage space.  You still can watch anytime using online streaming."
          okText="Yes"
          okColor={Colors.orange}
          cancelText="No"
          onOk={this.removeVideo}
          onCancel={() => this.setState({ showVideoRemoveModal: false })}
        />
        <ViewingTypeModal
          isVisible={this.state.showMediaViewingModal}
          onClose={(answer) => void this.toggleMediaViewingModal(answer)}
        />
        <VideoDownloadModal
          isVisible={this.state.showVideoDownloadModal}
          video={video ?? null}
          onClose={this.onDownloadClosed}
        />
      </View>
    );
  }
}

/**
 * The band is taken out of the layout and lies over the top edge, so the list's content starts 120
 * down to clear it. The credit label has a fixed width of 110, which lines up the texts beside it;
 * these take the remaining width and wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  list: { flex: 1 },
  listContent: { paddingTop: 120 },
  subTitle: { marginLeft: 30, marginTop: 20, marginRight: 190 },
  title: { marginLeft: 30, marginTop: 6, marginBottom: 20, marginRight: 30 },
  play: { alignSelf: 'center' },
  playText: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.white, textAlign: 'center' },
  link: {
    ...TextStyles.gothamRoundedBold,
    color: Colors.orange,
    textDecorationLine: 'underline',
    textAlign: 'center',
    fontSize: 14,
  },
  duration: {
    ...TextStyles.gothamRoundedBold,
    marginHorizontal: 30,
    marginTop: 20,
    fontSize: 14,
    color: Colors.black,
  },
  synopsis: { ...TextStyles.gothamRoundedBook, margin: 30, marginTop: 8, fontSize: 16, color: Colors.black },
  credit: { flexDirection: 'row', marginHorizontal: 30, marginVertical: 4 },
  creditLabel: { ...TextStyles.gothamRoundedBold, width: 110, fontSize: 14, color: Colors.black },
  creditText: { ...TextStyles.gothamRoundedBook, flex: 1, fontSize: 14, color: Colors.black },
  toysHeading: { ...TextStyles.gothamRoundedBold, margin: 30, fontSize: 20, color: Colors.black },
  row: { justifyContent: 'space-evenly', marginBottom: 32 },
  message: { fontSize: 20 },
});
