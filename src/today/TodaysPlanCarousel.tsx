/*
 * Draws a child's plan for one day as a row of tiles and turns a tap on a tile into a screen, a
 * card, a bus event or a stored event. The tiles are built from the props into state, at
 * construction and again on each event update, and each carries an action that says what it does.
 * A tap passes a throttle, then a check that its records still exist, and is then sent by the
 * action's kind to the method that handles it. Many of those go through a first-run welcome, which
 * either holds the action back until its card is closed or lets the content open beneath it.
 * Welcomes and parent tips share one modal and one pair of state fields, so showing one replaces
 * the other.
 */
import React from 'react';
import { Pressable, ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { ControlState, devMode, hasNetworkImmediate, type NavigationHandle, throttled } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import type { Routine } from '@/data/records/Routine';
import type { EmptyTodaysPlan, ParentTip, TodaysPlan } from '@/data/records/TodaysPlan';
import { EVENT_OBJECT_UPDATE } from '@/events/EventManager';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log, reasonOf } from '@/platform/log';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ImageTile } from '@/ui/ImageTile';
import { MessageModal } from '@/ui/MessageModal';
import { TextStyles } from '@/ui/TextStyles';
import { WelcomeBase, type WelcomeFlag, type WelcomeHostState } from '@/ui/WelcomeBase';
import type { Welcome } from '@/ui/WelcomeModalView';

import { concertSelection } from './concertSelection';
import { storyPagesFor } from './storyPages';
import { StorytimeChoiceModal, type StorytimeChoice } from './StorytimeChoiceModal';
import {
  buildTodaysPlan,
  imageForRoutine,
  type TodaysPlanAction,
  type TodaysPlanTile,
} from './TodaysPlanBuilder';
import { StoredImage } from '@/ui/StoredImage';

/** The welcome-first actions start this long after the card has closed. */
export const WELCOME_CLOSED_DELAY_MS = 500;
/** The story opens this long after the choice card has closed. */
export const STORY_CHOICE_DELAY_MS = 400;
/** One tap that opens a screen or saves per this many milliseconds. */
export const TAP_THROTTLE_MS = 2000;

const QUICK_TOUR = 'sproutery';
/**
 * This text and the next are kept in state as written here and are translated by l() when drawn.
 */
const NETWORK_REQUIRED = 'Network access required, please turn on your wifi or cellular service';
const UNEXPECTED_ERROR = 'An unexpected error occurred, please try again';

/**
 * The outer side of a tile, border included. The gap is a margin on both sides of a tile, so
 * neighbours stand 15 + 15 = 30 apart, the same as the outer gap at either end of the row.
 */
const TILE_SIDE = 125;
const TILE_GAP = 15;
const OUTER_GAP = 30;
const MASK_PHOTO = 50;

/** The Today tab's stack as the strip uses it. */
export type TodaysPlanNavigation = NavigationHandle & { goBack(): void };

export interface TodaysPlanCarouselProps {
  baby: Baby;
  parent: Person;
  todaysPlan: TodaysPlan | EmptyTodaysPlan;
  /** The Today screen's day. */
  date: Date;
  navigation: TodaysPlanNavigation;
  style?: StyleProp<ViewStyle>;
}

interface TodaysPlanCarouselState extends WelcomeHostState {
  data: TodaysPlanTile[];
  showTodaysPlanReadStoryModal: boolean;
  /**
   * The two story ids are stored when the tile is tapped and read when the story opens, after the
   * choice and its delay. They bridge the time in which the choice card is on the screen.
   */
  storytime_activity?: string;
  storytime_any_book?: string;
  /** A failed Sproutery tour, told to the caregiver. */
  message?: string;
}

/**
 * The "Today's Plan" strip: one tile per item of the child's plan for the day, who did each today,
 * and a tap that opens the item behind the caregiver's first-run welcome for it.
 */
export class TodaysPlanCarousel extends WelcomeBase<TodaysPlanCarouselProps, TodaysPlanCarouselState> {
  static imageForRoutine = imageForRoutine;

  /**
   * The tiles are built here so that the first drawing already has them. buildTodaysPlan reads
   * this.props, so super(props) must have run.
   */
  constructor(props: TodaysPlanCarouselProps) {
    super(props);
    this.state = {
      data: this.buildTodaysPlan(),
      showWelcomeModal: false,
      welcome: {},
      showTodaysPlanReadStoryModal: false,
    };
  }

  /**
   * on and off must be given the same function. onEventUpdated is an arrow field, created once per
   * strip, so the reference matches; a function written inline here could not be removed again.
   */
  override componentDidMount(): void {
    EventBus.on(EVENT_OBJECT_UPDATE, this.onEventUpdated);
  }

  override componentWillUnmount(): void {
    EventBus.off(EVENT_OBJECT_UPDATE, this.onEventUpdated);
  }

  /** The tiles of the strip's own child, caregiver, plan and day, read afresh. */
  buildTodaysPlan(): TodaysPlanTile[] {
    const { baby, parent, todaysPlan, date } = this.props;
    return buildTodaysPlan({ baby, parent, todaysPlan, date });
  }

  /** Any event anywhere may be one of the plan's items being done. */
  onEventUpdated = (): void => {
    this.setState({ data: this.buildTodaysPlan() });
  };

  private get navigation(): TodaysPlanNavigation {
    return this.props.navigation;
  }

  private navigate(route: string, params?: object): void {
    this.navigation.navigate(route, params);
  }

  /** A tap whose target is gone from the content does nothing. */
  private missing(what: string): void {
    log.warn(`today's plan: ${what} is missing, the tap does nothing`);
  }

  /**
   * The fields shared by the events this strip writes. The date is the moment of the tap, not the
   * day in the props.
   */
  private actor(): { actor_uid: string; baby_key: string | null; date: Date } {
    return { actor_uid: this.props.parent.id, baby_key: this.props.baby.key, date: new Date() };
  }

  // -------------------------------------------------------------------------------- welcomes

  /**
   * The welcome that must be read before its item: the action starts once the card has closed,
   * whichever way it was closed.
   */
  private showWelcomeFirst(flag: WelcomeFlag, routine: Routine, action: () => void): void {
    // The flag's name is known only at run time, hence the view of the person as a plain record.
    // Anything but true, including a value that is not set, counts as "welcome already dealt
    // with". A routine without a title has nothing to show, so its action runs at once too.
    const parent = this.props.parent as unknown as Record<string, unknown>;
    if (parent[flag] !== true || !routine.first_run_title) {
      action();
      return;
    }
    // Both buttons lead here. OK starts the 500 ms in the setState callback, when the closed card
    // has been applied; "don't show again" starts them when onDontShowWelcome has finished.
    // Starting the timer outside those callbacks would count from the press instead.
    const later = () => setTimeout(action, WELCOME_CLOSED_DELAY_MS);
    const welcome: Welcome = {
      title: routine.first_run_title,
      subtitle: routine.first_run_subtitle,
      text: routine.first_run_text,
      image: routine.getFirstRunImage() ?? null,
      onOk: () => this.setState({ showWelcomeModal: false }, later),
      dontShowAction: () => this.onDontShowWelcome(flag).then(later),
    };
    this.setState({ showWelcomeModal: true, welcome });
  }

  /**
   * Shows the tip itself in the modal that welcomes use. No action follows, so OK merely closes
   * it, and the null dontShowAction leaves out the button that would switch a welcome off. When
   * getImage() has nothing to give, the tip's own image value is used.
   */
  private showTipCard(tip: ParentTip): void {
    const welcome: Welcome = {
      title: tip.tip_type_header,
      subtitle: tip.tip_header,
      html: tip.tip_text,
      image: tip.getImage() ?? tip.image,
      guide: tip.pdf,
      guideTitle: tip.pdf_title,
      onOk: () => this.setState({ showWelcomeModal: false }),
      dontShowAction: null,
    };
    this.setState({ showWelcomeModal: true, welcome });
  }

  // ------------------------------------------------------------------------------------ taps

  /** One tap per two seconds: a second tap must not open the item twice or write twice. */
  onTilePress = throttled((tile: TodaysPlanTile): void => {
    this.act(tile.action, tile.routine);
  }, TAP_THROTTLE_MS);

  /**
   * Has a throttle of its own, so a tap on a tile does not block this link, nor the other way
   * round.
   */
  onViewAll = throttled((): void => {
    this.navigate(Routes.TabsDiary);
  }, TAP_THROTTLE_MS);

  /** A record the tile was built with that a content update has removed since. */
  private goneSinceBuilt(action: TodaysPlanAction, display: Routine): string | undefined {
    if (!display.isValid()) return 'the routine of the tile';
    if (action.kind === 'parentTip' && !action.tip.isValid()) return `the parent tip ${action.tipId}`;
    if (action.kind === 'bathtime' && !action.concert.isValid()) return 'the bath time concert';
    if (action.kind === 'sproutery' && !action.resourcePlan.isValid()) {
      return `the Sproutery card of ${action.activityId}`;
    }
    return undefined;
  }

  private act(action: TodaysPlanAction, display: Routine): void {
    // This must stay ahead of the switch: the branches read the routine and the records at once,
    // and some store an event before they show anything.
    const gone = this.goneSinceBuilt(action, display);
    if (gone) return this.missing(gone);
    switch (action.kind) {
      case 'parentTip':
        return this.showWelcomeFirst('show_parenttip_welcome', display, () => this.readTip(action));
      // Faces and growth have no route of their own here. They ask for their tracker over the
      // event bus, and whoever listens for 'show-plus-routine' opens it.
      case 'faces':
        return this.showWelcomeFirst('show_faces_welcome', display, () =>
          EventBus.emit('show-plus-routine', { plusRoutine: ControlState.FACES }),
        );
      case 'growth':
        return this.showWelcomeFirst('show_growth_measurement_welcome', display, () =>
          EventBus.emit('show-plus-routine', { plusRoutine: ControlState.GROWTH }),
        );
      case 'milestoneReview':
        return this.reviewMilestones(action);
      case 'teacherAssignment':
        return this.showWelcome(action.flag, () =>
          this.navigate(Routes.ActivityPagesView, { activity_ql_id: action.qlId, routine: action.routine }),
        );
      case 'playtime':
        return this.openActivity('show_today_activity_welcome', action.qlId, action.routine, 'activity');
      case 'learningGame':
        return this.openActivity('show_today_learning_games_welcome', action.qlId, action.routine, 'game');
      case 'storytime':
        return this.chooseStory(action);
      case 'bathtime':
      case 'bedtime': {
        // Bath and bed time differ in the flag and the params that concertSelection works out, and
        // share the screen. Both values are taken at the tap, before the welcome appears.
        const { flag, params } = concertSelection(action, this.props.baby, this.props.parent);
        return this.showWelcome(flag, () => this.navigate(Routes.BedtimeSelectionView, params));
      }
      case 'shopping':
        return this.goShopping(action);
      case 'sproutery':
        return this.openSproutery(action);
      case 'brisklet':
        return this.openActivity(action.flag, action.cardId, action.routine, 'Brisklet card');
      case 'sprouteryOptIn':
        return this.showSprouteryQuickTour(this.navigation);
    }
  }

  private readTip(action: Extract<TodaysPlanAction, { kind: 'parentTip' }>): void {
    // Storing the event triggers an update that rebuilds the tiles, and the new tile's action
    // carries that event. A second reading therefore skips the write, while the analytics call
    // below still counts it: two readings give one event and two entries.
    if (!action.event) {
      DataManager.Event.createEvent(Event.createParentTipEvent({ ...this.actor(), ql_id: action.tipId }));
    }
    Analytics.sendEvent('viewed_parent_tip', { parent_tip_id: action.tipId });
    const { tip } = action;
    // A tip with an image is shown in the card; one without opens the about page, which gets the
    // same texts and guide as params.
    if (tip.image) {
      this.showTipCard(tip);
      return;
    }
    this.navigate(Routes.AboutDetailView, {
      subTitle: tip.tip_type_header,
      title: tip.tip_header,
      text: tip.tip_text,
      guide: tip.pdf,
      guideTitle: tip.pdf_title,
    });
  }

  /**
   * The event is written in the callback, after the navigation, so a review counts as done once
   * its pages open and not when the welcome appears. The routine is looked up before the welcome,
   * so a missing one never leaves the caregiver reading a card that leads nowhere.
   */
  private reviewMilestones(action: Extract<TodaysPlanAction, { kind: 'milestoneReview' }>): void {
    const routine = DataManager.Routine.getVellickMilestoneRoutine();
    if (!routine) return this.missing('the milestone routine');
    this.showWelcome('show_milestone_review_welcome', () => {
      this.navigate(Routes.MilestonePagesView, { routine });
      if (!action.event) DataManager.Event.createEvent(Event.createMilestoneReviewEvent(this.actor()));
    });
  }

  /**
   * Shared by playtime, learning games and Brisklet cards, which differ in the welcome flag and
   * the id. The last argument is used just for the log line, as in "the library routine of the
   * game leg3".
   */
  private openActivity(flag: WelcomeFlag, qlId: string, routine: Routine | undefined, what: string): void {
    if (!routine) return this.missing(`the library routine of the ${what} ${qlId}`);
    this.showWelcome(flag, () => this.navigate(Routes.ActivityPagesView, { activity_ql_id: qlId, routine }));
  }

  private goShopping(action: Extract<TodaysPlanAction, { kind: 'shopping' }>): void {
    const routine = DataManager.Routine.getShoppingSproutery();
    if (!routine) return this.missing('the shopping routine');
    // Recorded before any welcome: seeing the reminder is the item, even without opening the list.
    if (!action.event) {
      DataManager.Event.createEvent(
        Event.createShoppingReminderEvent({ ...this.actor(), ql_id: action.planId }),
      );
    }
    this.showWelcome('show_shopping_welcome', () =>
      this.navigate(Routes.ShoppingListView, { routine, productIds: action.productIds }),
    );
  }

  private openSproutery(action: Extract<TodaysPlanAction, { kind: 'sproutery' }>): void {
    const routine = DataManager.Routine.getResourcePlanRoutine();
    if (!routine) return this.missing('the Sproutery routine');
    // The plan card is opened at the tapped activity, so its position is needed: zero is a valid
    // first place, and a negative result means the card does not contain it. The check comes
    // before the welcome, for otherwise the pages would open with an index that points at nothing.
    const index = action.resourcePlan.getIndexForActivityId(action.activityId);
    if (index < 0) return this.missing(`the Sproutery activity ${action.activityId}`);
    this.showWelcome(action.flag, () =>
      this.navigate(Routes.ResourcePlanActivityPagesView, {
        resourcePlan: action.resourcePlan,
        index,
        routine,
      }),
    );
  }

  // ------------------------------------------------------------------------------- storytime

  private chooseStory(action: Extract<TodaysPlanAction, { kind: 'storytime' }>): void {
    // The rest waits in the setState callback because openStory later reads both ids from state.
    // With an any-book id the choice card is shown; without one, 'classic' is answered on the
    // caregiver's behalf, and the delay still applies.
    this.setState({ storytime_activity: action.classicId, storytime_any_book: action.anyBookId }, () => {
      if (action.anyBookId) this.setState({ showTodaysPlanReadStoryModal: true });
      else this.readStoryAction('classic');
    });
  }

  /** The choice card's buttons: a second press while it fades out must not open a second story. */
  onStoryChoice = throttled((choice?: StorytimeChoice): void => {
    this.readStoryAction(choice);
  }, TAP_THROTTLE_MS);

  /** The choice card's answer: the chosen story opens once the card is gone. */
  readStoryAction = (choice?: StorytimeChoice): void => {
    // The card is hidden whatever the answer. With no choice, as when the card is closed, it ends
    // there; otherwise the timer starts after the hiding has been applied.
    this.setState({ showTodaysPlanReadStoryModal: false }, () => {
      if (!choice) return;
      setTimeout(() => this.openStory(choice), STORY_CHOICE_DELAY_MS);
    });
  };

  private openStory(choice: StorytimeChoice): void {
    // The lookup gives either the flag and params of the story or a 'missing' text, and the in
    // check tells the two apart. The story's own welcome comes after this, so its delay is added
    // to the 400 ms already spent.
    const story = storyPagesFor(choice, this.state.storytime_activity, this.state.storytime_any_book);
    if ('missing' in story) return this.missing(story.missing);
    this.showWelcome(story.flag, () => this.navigate(Routes.ResourcePlanActivityPagesView, story.params));
  }

  // ------------------------------------------------------------------------------- Sproutery

  /** The Sproutery tour; a team leader goes on to the opt-in, anyone else back to Today. */
  showSprouteryQuickTour = (navigation: TodaysPlanNavigation): void => {
    const { baby, parent } = this.props;
    // Success and failure are two arguments of one then call. The second handles a failed request
    // alone, so an error thrown while opening the tour is not reported to the caregiver as a
    // network problem.
    DataManager.requestQuickTourData(QUICK_TOUR).then(
      (tour) => {
        // Read once, when the tour arrives, and used for both the skip button and the ending, so
        // the two agree even if the person's role changes while the tour is open.
        const leader = parent.isTeamLeader();
        navigation.navigate(Routes.QuickTourView, {
          tour,
          showSkip: leader,
          // The ending uses the handle that the tour screen passes in, not the strip's own, so
          // that goBack leaves the tour.
          onComplete: (tourNavigation: ScreenProps['navigation']) => {
            if (leader) tourNavigation.navigate(Routes.SprouteryOptInView, { baby });
            else tourNavigation.goBack();
          },
        });
      },
      (error: unknown) => {
        log.info('the Sproutery tour could not be fetched: ' + reasonOf(error));
        // Unknown reachability counts as offline.
        const message = hasNetworkImmediate() === true ? UNEXPECTED_ERROR : NETWORK_REQUIRED;
        this.setState({ message });
      },
    );
  };

  // ---------------------------------------------------------------------------------- drawing

  private renderMask(actor: Person): React.ReactNode {
    const photo = actor.getPhoto();
    if (photo) {
      return <StoredImage testID="tile-actor-photo" source={{ uri: photo }} style={styles.maskPhoto} />;
    }
    return <AppText style={styles.maskLetter}>{(actor.name ?? '').charAt(0).toUpperCase()}</AppText>;
  }

  private renderTile(tile: TodaysPlanTile, index: number, count: number): React.ReactNode {
    // The border is drawn around the image, so it is taken off twice: with a border of 3 the image
    // is 125 - 6 = 119 wide, and tiles with different borders still come out the same size.
    const side = TILE_SIDE - 2 * tile.borderWidth;
    // The first and last tiles get the wider margin on their outer side; a single tile is both, so
    // it gets 30 on each side. The tile's key below joins the title with the index, because one
    // plan can contain the same title twice.
    const gaps = {
      marginLeft: index === 0 ? OUTER_GAP : TILE_GAP,
      marginRight: index === count - 1 ? OUTER_GAP : TILE_GAP,
    };
    // Set when somebody has done the item today. Without it neither the mask nor its colour is
    // passed on, and the tile stays bare.
    const actor = tile.parent;
    return (
      <ImageTile
        key={`${tile.title}-${index}`}
        testID={`todays-plan-tile-${index}`}
        style={gaps}
        image={tile.image}
        imageWidth={side}
        imageHeight={side}
        borderWidth={tile.borderWidth}
        tintColor={tile.borderColor ?? Colors.paleGrey}
        separator={tile.separator}
        title={tile.title}
        subtitle={tile.subtitle}
        textAlign="left"
        maskIconColor={actor ? DataManager.getParentIconColor(actor) : undefined}
        maskView={actor ? this.renderMask(actor) : undefined}
        onPress={() => this.onTilePress(tile)}
      />
    );
  }

  override render(): React.ReactNode {
    const { data, showTodaysPlanReadStoryModal, message } = this.state;
    const { baby, todaysPlan, style } = this.props;
    // In developer mode the title also shows the child's age in days and the plan's sequence
    // number, which tells at a glance which plan is on the screen.
    const title = devMode()
      ? `${l("Today's Plan")} age:${baby.ageInDays()} seq:${todaysPlan.seq_num}`
      : l("Today's Plan");
    return (
      <View style={style} testID="todays-plan">
        {this.renderWelcomeModal()}
        <StorytimeChoiceModal isVisible={showTodaysPlanReadStoryModal} onAction={this.onStoryChoice} />
        <MessageModal
          isVisible={!!message}
          message={message ? l(message) : undefined}
          buttonText={l('Ok')}
          showX={false}
          onDismiss={() => this.setState({ message: undefined })}
        />
        <View style={styles.header}>
          <AppText style={styles.title}>{title}</AppText>
          <Pressable testID="todays-plan-view-all" role="button" onPress={() => this.onViewAll()}>
            <AppText style={styles.viewAll}>{l('View all >')}</AppText>
          </Pressable>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {data.map((tile, index) => this.renderTile(tile, index, data.length))}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The header's side margin equals the outer gap of the row, so the title lines up with the first
 * tile. The photo's corner radius is half its side, 50 / 2 = 25, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: OUTER_GAP,
    marginBottom: 15,
  },
  title: { ...TextStyles.gothamRoundedBold, fontSize: 20, color: Colors.black },
  viewAll: { ...TextStyles.gothamRoundedBook, fontSize: 14, color: Colors.black },
  maskPhoto: { width: MASK_PHOTO, height: MASK_PHOTO, borderRadius: MASK_PHOTO / 2 },
  maskLetter: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 28,
    lineHeight: 60,
    color: Colors.white,
    textAlign: 'center',
  },
});
