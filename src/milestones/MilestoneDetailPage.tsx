/*
 * Shows one milestone and runs the flows that start from it: playing its audio, reporting it as
 * done, viewing or replacing the report's media, sharing and resetting. The current report is held
 * in component state, seeded from the props; saving or resetting in the editor writes through the
 * milestoneStatus helpers, then updates that state and tells the route's callback. Editor, media
 * viewer and share dialog take turns on screen, with short timers between them that are dropped
 * when the page unmounts. The audio player is created at the first play and is paused when the
 * screen loses focus, the tab bar's middle button is pressed or the editor is opened from the main
 * button.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Milestone } from '@/data/records/Milestone';
import type { Person } from '@/data/records/Person';
import { audio } from '@/platform/audio';
import { MOMENT_SHARE_TITLE, shareMilestoneMoment } from '@/reports/momentShare';
import { ShareReportModal } from '@/reports/ShareReportModal';
import type { AudioPlayer } from '@/platform/audio.types';
import { windowSize } from '@/platform/windowSize';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { HeaderBand } from '@/ui/HeaderBand';
import { HtmlText } from '@/ui/HtmlText';
import { ForwardArrowIcon } from '@/ui/Icons';
import { MediaPlayButton } from '@/ui/MediaPlayButton';
import { PillButton } from '@/ui/PillButton';
import { ProductCarousel } from '@/ui/ProductCarousel';
import { useInsets } from '@/ui/SafeArea';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import { MilestoneCompletionModal } from './MilestoneCompletionModal';
import type { MilestoneStatusUpdate } from './MilestoneMonthList';
import {
  canEditStatus,
  completeMilestone,
  mediaTypeFor,
  type MilestoneEditorResult,
  resetMilestone,
} from './milestoneStatus';
import { StoredImage } from '@/ui/StoredImage';

/**
 * Wait between saving a report and showing the share dialog. The editor is hidden as soon as the
 * report is saved, so it has this long to go away first.
 */
export const SHARE_PROMPT_DELAY_MS = 500;
/**
 * Used in both directions: after hiding the editor before the viewer opens, and after the viewer
 * asks for the editor before it is shown again.
 */
export const MEDIA_VIEWER_DELAY_MS = 300;
/** Bus event of the tab bar's middle button. */
const NAV_PLUS_BUTTON_PRESS = 'nav-plus-button-press';

export interface DetailNavigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
  /**
   * Returns the function that removes the listener; the page keeps it and calls it on unmount.
   */
  addListener(event: string, callback: () => void): () => void;
}

/** What the slide screen's route carries that the page reads. */
export interface DetailRoute {
  baby: Baby;
  /**
   * With no parent the editor can still open, but neither a save nor a reset writes anything.
   */
  parent: Person | null;
  /**
   * Receives the written event after a save and null after a reset; it is not called when nothing
   * was written.
   */
  onMilestoneStatusUpdated?: (update: MilestoneStatusUpdate) => void;
}

export interface MilestoneDetailPageProps {
  navigation: DetailNavigation;
  route: DetailRoute;
  milestone: Milestone;
  /**
   * Read once, in the constructor. A later change of this prop does not reach the page's state, so
   * showing another report needs a new instance, for example through a different key.
   */
  milestoneStatus: Event | null | undefined;
  hideBackButton?: boolean;
}

interface MilestoneDetailPageState {
  paused: boolean;
  showEditor: boolean;
  milestoneStatus: Event | null;
  /**
   * Tells how the editor was opened: true from the main button, false on return from the media
   * viewer. It decides whether the editor is given onShowMedia.
   */
  openedFromButton: boolean;
  showShare: boolean;
}

/** The subject icon hangs over the top right corner, above the safe area. */
function SubjectIcon({ image, onPress }: { image: string; onPress: () => void }): React.ReactElement {
  // The offset moves the icon up by 45 from the safe area's edge: a top inset of 47 gives top 2,
  // and an inset of 0 gives -45, partly off screen.
  const insets = useInsets();
  return (
    <Pressable
      testID="milestone-subject-icon"
      role="button"
      onPress={onPress}
      style={[styles.subjectIcon, { top: insets.top - 45 }]}
    >
      <StoredImage source={{ uri: image }} resizeMode="contain" style={styles.subjectImage} />
    </Pressable>
  );
}

/** One milestone in its subject's colour: its minute, the report button, how to help and what to try. */
export class MilestoneDetailPage extends React.Component<MilestoneDetailPageProps, MilestoneDetailPageState> {
  /**
   * Undefined until the first successful press on play, then reused for later presses and released
   * on unmount.
   */
  private player: AudioPlayer | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private stopBlur: (() => void) | undefined;
  /**
   * Guards setState in callbacks that may arrive late, from timers or from the player.
   */
  private mounted = false;

  constructor(props: MilestoneDetailPageProps) {
    super(props);
    this.state = {
      paused: true,
      showEditor: false,
      milestoneStatus: props.milestoneStatus ?? null,
      openedFromButton: false,
      showShare: false,
    };
    // Sent from the constructor, so it counts once per page instance and not once per render.
    Analytics.sendEvent('view_milestone', { milestonen_id: props.milestone.ql_id });
  }

  override componentDidMount(): void {
    this.mounted = true;
    // pause is an arrow property, so the same function reference goes to on and off; a method
    // bound anew at each place would never be removed from the bus.
    EventBus.on(NAV_PLUS_BUTTON_PRESS, this.pause);
    this.stopBlur = this.props.navigation.addListener('blur', this.pause);
  }

  override componentWillUnmount(): void {
    // Cleared first, so a callback that still arrives during the teardown finds the page gone and
    // leaves its state alone.
    this.mounted = false;
    EventBus.off(NAV_PLUS_BUTTON_PRESS, this.pause);
    this.stopBlur?.();
    this.timers.forEach(clearTimeout);
    this.player?.release();
  }

  /**
   * Runs fn after ms unless the page has unmounted by then. Ids stay in the list after their
   * timers fire, which does no harm, since clearing a finished timer has no effect.
   */
  private later(fn: () => void, ms: number): void {
    this.timers.push(
      setTimeout(() => {
        if (this.mounted) fn();
      }, ms),
    );
  }

  /**
   * Can be called at any time: without a player nothing is paused, and the state is set just when
   * it was playing, which spares a needless render.
   */
  pause = (): void => {
    this.player?.pause();
    if (!this.state.paused) this.setState({ paused: true });
  };

  togglePlayMilestone = (): void => {
    const address = this.props.milestone.getMedia();
    // Leaves before a player exists and before paused changes, so the button keeps its paused look
    // when there is nothing to play.
    if (!address || !audio.isAvailable()) return;
    if (!this.player) {
      this.player = audio.createPlayer(address);
      this.player.onEnd(this.onPlaybackEnd);
    }
    // The state still holds the value from before the press: paused true means play now, and the
    // update below then turns it to false. Player and button stay in step because both follow from
    // that one value.
    if (this.state.paused) this.player.play();
    else this.player.pause();
    this.setState((state) => ({ paused: !state.paused }));
  };

  /** A clip that played to its end waits at its start for the next press. */
  onPlaybackEnd = (): void => {
    this.player?.stop();
    // The end of a clip can be reported after the page has gone, so the state is touched only
    // while mounted.
    if (this.mounted && !this.state.paused) this.setState({ paused: true });
  };

  completeMilestone = (): void => {
    // Silences the clip before the editor covers the page and its play button.
    this.pause();
    this.setState({ showEditor: true, openedFromButton: true });
  };

  /**
   * Handles every close of the editor. No result, a result that is not completed, or a missing
   * parent simply hides it; otherwise the report is written, the route is told, and the share
   * prompt is scheduled if the parent has ask_share set.
   */
  onMilestoneComplete = (result?: MilestoneEditorResult): void => {
    const { route, milestone } = this.props;
    if (!result?.completed || !route.parent) {
      this.setState({ showEditor: false });
      return;
    }
    // This is the imported helper, not the method of the same name above. It is given the status
    // now in state, so a second save in the same visit passes on the report the first one wrote.
    const written = completeMilestone(
      {
        events: DataManager.Event,
        milestone,
        baby: route.baby,
        parent: route.parent,
        status: this.state.milestoneStatus,
      },
      result,
    );
    // Nothing was written, so the callback, the share prompt and the analytics event are all
    // skipped and the old status stays.
    if (!written) {
      this.setState({ showEditor: false });
      return;
    }
    route.onMilestoneStatusUpdated?.({ milestoneStatus: written });
    if (route.parent.ask_share) {
      this.later(() => this.setState({ showShare: true }), SHARE_PROMPT_DELAY_MS);
    }
    Analytics.sendEvent('we_did_it_milestones', {
      milestonen_id: milestone.ql_id,
      media_tye: mediaTypeFor(result.media, result.image),
    });
    this.setState({ milestoneStatus: written, showEditor: false });
  };

  /** The dialog stays open until closed; the share sheet's outcome is only logged. */
  shareMoment = (): void => {
    // The promise is not awaited, so the dialog does not wait for the share sheet; a baby without
    // a name is passed as an empty string.
    void shareMilestoneMoment(
      this.state.milestoneStatus,
      this.props.milestone,
      this.props.route.baby.name ?? '',
    );
  };

  onMilestoneReset = (): void => {
    const { route } = this.props;
    // The parent is checked first, so resetMilestone is not called without one. If it reports
    // failure, the page keeps its status and just hides the editor.
    if (!route.parent || !resetMilestone(DataManager.Event, this.state.milestoneStatus, route.parent)) {
      this.setState({ showEditor: false });
      return;
    }
    this.setState({ milestoneStatus: null, showEditor: false });
    route.onMilestoneStatusUpdated?.({ milestoneStatus: null });
  };

  onShowMedia = (): void => {
    this.setState({ showEditor: false });
    // The status is read when the timer fires, not when the picture was pressed, so the viewer
    // gets the report the page holds at that moment.
    this.later(() => {
      this.props.navigation.navigate('AlbumMediaView', {
        event: this.state.milestoneStatus,
        child: this.props.route.baby,
        // Called by the viewer to get back to the editor. Setting openedFromButton to false
        // withholds onShowMedia from the reopened editor, so its picture starts a pick instead of
        // leading back to the viewer.
        onMilestonePress: () =>
          this.later(
            () => this.setState({ showEditor: true, openedFromButton: false }),
            MEDIA_VIEWER_DELAY_MS,
          ),
      });
    }, MEDIA_VIEWER_DELAY_MS);
  };

  private showAbout = (): void => {
    const subject = this.props.milestone.milestoneSubject;
    this.props.navigation.navigate('AboutDetailView', {
      subTitle: subject?.about_title_1 ?? undefined,
      title: subject?.about_title_2 ?? undefined,
      text: subject?.about_text ?? undefined,
    });
  };

  /** The playtime activity or learning game the milestone suggests, when the content has it. */
  private linkedItem(): { title: string; open: () => void } | undefined {
    const { milestone, navigation } = this.props;
    // The suggestion title is the heading above the linked row, so without it no row is shown,
    // even if an activity or game is set.
    if (!milestone.suggestions_title) return undefined;
    if (milestone.activity_type === 'ACTIVITY' && milestone.da_activity) {
      // An id the content does not hold gives undefined, which hides heading and row together. The
      // GAME branch below follows the same rule with its own lookup and routine.
      const activity = DataManager.Activity.getActivityById(milestone.da_activity);
      if (!activity) return undefined;
      return {
        title: activity.title ?? '',
        open: () =>
          navigation.navigate('ActivityPagesView', {
            activity_ql_id: milestone.da_activity,
            routine: DataManager.Routine.getActivityRoutine(),
          }),
      };
    }
    if (milestone.activity_type === 'GAME' && milestone.learning_game) {
      const game = DataManager.LearningGames.getLearningGameById(milestone.learning_game);
      if (!game) return undefined;
      return {
        title: game.title ?? '',
        open: () =>
          navigation.navigate('ActivityPagesView', {
            activity_ql_id: milestone.learning_game,
            routine: DataManager.Routine.getLearningGamesRoutine(),
          }),
      };
    }
    return undefined;
  }

  private renderEditor(): React.ReactNode {
    const { milestone, route } = this.props;
    const { milestoneStatus: status, showEditor, openedFromButton } = this.state;
    return (
      <MilestoneCompletionModal
        key={showEditor ? 'open' : 'closed'}
        isVisible={showEditor}
        milestone={milestone}
        baby={route.baby}
        completed={!!status?.completed}
        date={status?.getCompetedDate() ?? null}
        imagePath={status?.getImage() ?? null}
        mediaPath={status?.getMedia() ?? null}
        allowEdit={canEditStatus(status, route.parent)}
        onClose={this.onMilestoneComplete}
        onReset={this.onMilestoneReset}
        onShowMedia={openedFromButton ? this.onShowMedia : undefined}
      />
    );
  }

  override render(): React.ReactNode {
    const { milestone, navigation, hideBackButton } = this.props;
    const subject = milestone.milestoneSubject;
    // The subject's colour is stored without the leading sign: a value of ffcc00 becomes #ffcc00.
    // A missing subject or colour falls back to pale grey.
    const color = subject?.color ? `#${subject.color}` : Colors.paleGrey;
    const icon = subject?.getIconNoBackground() ?? subject?.getImage();
    const linked = this.linkedItem();
    // Drops empty entries and products without a name before they reach the carousel.
    const products = DataManager.getProducts(milestone.products ?? []).filter((product) => !!product?.name);
    // Any report record changes the button's label, whereas the editor's completed flag is read
    // from the record's own completed field.
    const reported = !!this.state.milestoneStatus;
    return (
      <View style={styles.root} testID={`milestone-detail-${milestone.ql_id}`}>
        <ScrollView>
          <HeaderBand color={color} />
          <ScreenHeader
            navigation={navigation}
            navigationType={hideBackButton ? 'none' : 'stack'}
            divider={false}
          />
          <View style={styles.body}>
            <AppText style={styles.kicker}>{l('Milestone')}</AppText>
            <AppText style={styles.title}>{milestone.title_short}</AppText>
            {!!milestone.media && (
              <MediaPlayButton
                title={l('PLAY MILESTONE MINUTE')}
                paused={this.state.paused}
                onPress={this.togglePlayMilestone}
                style={styles.play}
              />
            )}
            <PillButton
              testID="milestone-main-button"
              gradient
              onPress={this.completeMilestone}
              style={styles.main}
            >
              <AppText style={TextStyles.gradientButtonText}>
                {reported ? l('View or edit report') : l('We did it!')}
              </AppText>
            </PillButton>
            <HtmlText html={milestone.description} style={styles.text} />
            <AppText style={styles.heading}>{l('How you can help')}</AppText>
            <HtmlText html={milestone.actions_details} style={styles.text} />
            {linked && (
              <>
                <AppText style={styles.heading}>{milestone.suggestions_title}</AppText>
                <Pressable
                  testID="milestone-linked-item"
                  role="button"
                  onPress={linked.open}
                  style={styles.linked}
                >
                  <AppText style={styles.linkedTitle}>{linked.title}</AppText>
                  <ForwardArrowIcon />
                </Pressable>
              </>
            )}
            <AppText style={styles.heading}>{l('Shopping ideas for this milestone')}</AppText>
          </View>
          <ProductCarousel products={products} width={windowSize.get().width} navigation={navigation} />
          <BottomSpacer />
        </ScrollView>
        {icon ? <SubjectIcon image={icon} onPress={this.showAbout} /> : null}
        {this.renderEditor()}
        <ShareReportModal
          title={MOMENT_SHARE_TITLE}
          isVisible={this.state.showShare}
          onShare={this.shareMoment}
          onClose={() => this.setState({ showShare: false })}
        />
      </View>
    );
  }
}

/**
 * The play button's -30 margins cancel the body's 30 padding, so it spans the full page width;
 * change the two together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  body: { paddingHorizontal: 30 },
  kicker: { ...TextStyles.gothamRoundedMedium, fontSize: 14, color: Colors.black, marginTop: 20 },
  title: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 40,
    lineHeight: 44,
    letterSpacing: -2,
    color: Colors.black,
  },
  play: { marginTop: 20, marginHorizontal: -30 },
  main: { alignSelf: 'center', marginVertical: 25 },
  heading: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 18,
    color: Colors.black,
    marginTop: 25,
    marginBottom: 10,
  },
  text: { ...TextStyles.gothamRoundedBook, fontSize: 16, lineHeight: 24, color: Colors.black },
  linked: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  linkedTitle: { ...TextStyles.gothamRoundedMedium, fontSize: 16, color: Colors.black, flex: 1 },
  subjectIcon: { position: 'absolute', right: 0, width: 180, height: 180 },
  subjectImage: { width: 180, height: 180 },
});
