/*
 * Draws the day's thought as a card, with a picture or a text according to its content type, and
 * can capture that card as a PNG. The constructor asks the thought for a local picture path, which
 * may be returned at once, handed to a callback, or both. Measuring waits until the card is
 * mounted, and its result sets the picture's height, which is 0 until then. Sharing captures the
 * inner view through a ref and passes the file to onShare.
 */
import React from 'react';
import { Pressable, type ViewInstance, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { AppName } from '@/core/Utils';
import { Thought } from '@/data/records/Thought';
import { imageSize } from '@/platform/imageSize';
import { log } from '@/platform/log';
import { viewShot } from '@/platform/viewShot';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { AppLogo } from '@/ui/Icons';
import { headerDivider } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';
import { StoredImage } from '@/ui/StoredImage';

const CARD_WIDTH = 315;
/**
 * The card's 5 point borders leave 305 points inside, so the centred picture has 35 points on
 * either side.
 */
const PICTURE_WIDTH = 235;

export interface DailyNuggetCardProps {
  /**
   * Without a thought the card shows just the logo block.
   */
  thought: Thought | null | undefined;
  /** Gets the captured picture file of the card. */
  onShare: (file: string) => void;
  style?: StyleProp<ViewStyle>;
}

interface DailyNuggetCardState {
  /**
   * Stays 0 until the picture has been measured, so an unmeasured picture takes up no height.
   */
  nuggetImageHeight: number;
  image: string | undefined;
}

/** The day's thought under the app's logo; SHARE sends the card as a picture. */
export class DailyNuggetCard extends React.Component<DailyNuggetCardProps, DailyNuggetCardState> {
  private readonly card = React.createRef<ViewInstance>();
  /**
   * Tells the asynchronous callbacks whether state may be set: false during construction and again
   * after unmounting.
   */
  private mounted = false;
  /** A local picture path that arrived before the card was mounted. */
  private pendingPath: string | undefined;

  constructor(props: DailyNuggetCardProps) {
    super(props);
    const thought = props.thought;
    const isImage = thought?.content_type === Thought.CONTENT_TYPE_IMAGE;
    // The picture is measured once: the card is made anew for another thought.
    const image = isImage
      ? thought.getThoughtImage((path) => {
          // The callback may run while the constructor is still working, when setState cannot be
          // used yet. The path is then kept for componentDidMount.
          if (this.mounted) this.measure(path);
          else this.pendingPath = path;
        })
      : undefined;
    this.state = { nuggetImageHeight: 0, image };
  }

  override componentDidMount(): void {
    this.mounted = true;
    // Picks up a path that came during construction; one that comes later is measured straight
    // from the callback.
    if (this.pendingPath) this.measure(this.pendingPath);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private measure(path: string): void {
    imageSize(path).then(
      ({ width, height }) => {
        // The card may have gone while the size was being read. A width of 0 would divide by zero,
        // so such a picture keeps its height of 0.
        if (!this.mounted || width <= 0) return;
        // Scales the height to the fixed width and rounds down: 470 by 301 gives 150. Path and
        // height are set together, so a new picture is not drawn at an old height.
        this.setState({ image: path, nuggetImageHeight: Math.floor((height * PICTURE_WIDTH) / width) });
      },
      (error: unknown) => log.info('the nugget picture could not be measured ' + String(error)),
    );
  }

  shareDailyNugget = (): void => {
    // onShare is read from the props once the capture is done, so the current handler gets the
    // file. After a failed capture it is not called.
    viewShot.capturePng(this.card).then(
      (file) => this.props.onShare(file),
      (error: unknown) => log.info('Oops, snapshot failed ' + String(error)),
    );
  };

  override render(): React.ReactNode {
    const { thought, style } = this.props;
    // The picture and its height come from the state set up for the first thought, while text and
    // author follow the props. Another thought therefore needs a new card, for example through a
    // different key.
    const { image, nuggetImageHeight } = this.state;
    const type = thought?.content_type;
    return (
      <View style={[styles.wrap, style]} testID="daily-nugget">
        <View ref={this.card} collapsable={false} style={styles.card} testID="daily-nugget-card">
          <View style={styles.brand}>
            <AppLogo width={37} height={41} />
            <View style={styles.brandText}>
              <AppText style={styles.appName}>{`${AppName}™`}</AppText>
              <AppText style={styles.caption}>{l('DAILY NUGGET')}</AppText>
            </View>
          </View>
          {type === Thought.CONTENT_TYPE_IMAGE && image ? (
            <StoredImage
              testID="daily-nugget-image"
              source={{ uri: image }}
              style={[styles.picture, { height: nuggetImageHeight }]}
            />
          ) : null}
          {type === Thought.CONTENT_TYPE_TEXT ? (
            <>
              {headerDivider()}
              <AppText style={styles.text}>{thought?.thought_text ?? ''}</AppText>
            </>
          ) : null}
          {thought?.thought_author ? <AppText style={styles.author}>{thought.thought_author}</AppText> : null}
        </View>
        {viewShot.isAvailable() ? (
          <Pressable
            role="button"
            testID="daily-nugget-share"
            style={styles.share}
            onPress={this.shareDailyNugget}
          >
            <AppText style={styles.shareText}>{l('SHARE')}</AppText>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

/**
 * The SHARE button lies outside the captured view, so it is not in the picture. It is placed over
 * the card's foot: 6 points up and 30 high, it ends at 36, within the 55 points of bottom padding
 * and border.
 */
const styles = StyleSheet.create({
  wrap: { width: CARD_WIDTH, alignSelf: 'center', marginTop: 30 },
  card: {
    width: CARD_WIDTH,
    borderRadius: 20,
    borderWidth: 5,
    borderColor: Colors.paleGrey,
    backgroundColor: Colors.white,
    paddingTop: 25,
    paddingBottom: 50,
  },
  brand: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 30 },
  brandText: { marginLeft: 10 },
  appName: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.black },
  caption: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 12,
    letterSpacing: 1,
    color: Colors.battleshipGrey,
  },
  picture: { width: PICTURE_WIDTH, alignSelf: 'center', marginTop: 20 },
  text: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 20,
    lineHeight: 28,
    color: Colors.black,
    marginHorizontal: 30,
  },
  author: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 14,
    color: Colors.battleshipGrey,
    marginHorizontal: 30,
    marginTop: 15,
  },
  share: {
    position: 'absolute',
    bottom: 6,
    alignSelf: 'center',
    width: 150,
    height: 30,
    borderRadius: 15,
    backgroundColor: Colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareText: { ...TextStyles.gothamRoundedBold, fontSize: 14, letterSpacing: 1, color: Colors.white },
});
