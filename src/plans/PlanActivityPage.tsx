/*
 * Draws one activity of a plan and records its completion and favourite state for the current
 * child and person. A plan kind, picked from the routine, supplies the event type, wording and
 * analytics names, so one page serves all the plans. A press on the completion button either
 * creates an event or toggles the one the page already holds, then updates the state, the parent
 * and analytics. Playback hangs on the paused flag: the bus, a blur of the screen and the song
 * itself set it, and the update hook passes each change on to the song. The exported helpers fix
 * the page order and the start page.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import type { Product } from '@/data/records/Product';
import type { PlanActivity, ResourcePlan, StorytimePlan } from '@/data/records/ResourcePlan';
import type { Routine } from '@/data/records/Routine';
import { createActivityEvent } from '@/events/EventFactories';
import { EventType } from '@/events/EventTypes';
import { BookDownloadModal } from '@/library/BookDownloadModal';
import { WordDownloadModal } from '@/library/WordDownloadModal';
import { WordSetDownloadModal } from '@/library/WordSetDownloadModal';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AboutSection } from '@/ui/AboutSection';
import { ActionConfirmModal } from '@/ui/ActionConfirmModal';
import {
  ActivityMediaBase,
  type ActivityMediaState,
  initialActivityMediaState,
} from '@/ui/ActivityMediaBase';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { ExpandableHtmlText } from '@/ui/ExpandableHtmlText';
import { MediaPlayButton } from '@/ui/MediaPlayButton';
import { PillButton } from '@/ui/PillButton';
import { ProductCarousel } from '@/ui/ProductCarousel';
import { TextStyles } from '@/ui/TextStyles';

import { ACTIVITY_FAVORITE_UPDATE, NAV_PLUS_BUTTON_PRESS } from './ActivityPageView';
import { HeartIcon, HeartOutlineIcon } from './PlanIcons';
import { SongPlayback } from './SongPlayback';

/** Bus event: a plan pager settled on a page. */
export const PAGE_SCROLL_END = 'page-scroll-end';

export type PlanKindName = 'storytime' | 'bedtime' | 'sproutery';

/** What the plan pages do differently for storytime, bedtime and Sproutery plans. */
export interface PlanKind {
  name: PlanKindName;
  /**
   * The type stored in the event that a completion creates.
   */
  eventType: string;
  /** The page subtitle, and the stem of the alignment dialog's title. */
  stem: string;
  viewEvent: string;
  /**
   * Joined to a prefix for analytics, as in we_did_it_bedtime_activity or
   * favorite_bedtime_activity.
   */
  analyticsSuffix: string;
}

/**
 * Bedtime has its own event type and suffix but shares its view event with storytime.
 */
const PLAN_KINDS: Record<PlanKindName, PlanKind> = {
  storytime: {
    name: 'storytime',
    eventType: EventType.TYPE_STORYTIME_ACTIVITY,
    stem: 'Storytime Activity',
    viewEvent: 'viewed_storytime_resource',
    analyticsSuffix: 'storytime_activity',
  },
  bedtime: {
    name: 'bedtime',
    eventType: EventType.TYPE_BEDTIME_ACTIVITY,
    stem: 'Bedtime Story',
    viewEvent: 'viewed_storytime_resource',
    analyticsSuffix: 'bedtime_activity',
  },
  sproutery: {
    name: 'sproutery',
    eventType: EventType.TYPE_RESOURCE_ACTIVITY,
    stem: 'Sproutery Activity',
    viewEvent: 'viewed_sproutery_resource',
    analyticsSuffix: 'sproutery_activity',
  },
};

/** The kind of a plan routine: any routine but storytime's and bedtime's is Sproutery's. */
export function planKindOf(routine: Pick<Routine, 'ql_id'> | null | undefined): PlanKind {
  // A missing routine matches neither id and so ends at the last return as well.
  const routines = DataManager.Routine;
  if (routine?.ql_id === routines.STORYTIME_PLAN_ROUTINE_ID) return PLAN_KINDS.storytime;
  if (routine?.ql_id === routines.BEDTIME_PLAN_ROUTINE_ID) return PLAN_KINDS.bedtime;
  return PLAN_KINDS.sproutery;
}

/**
 * The plan's activities youngest first; equal ages keep their stored order. Pages, start pages and
 * the indexes callers work out all count in this order.
 */
export function activitiesByAge(plan: ResourcePlan | StorytimePlan): PlanActivity[] {
  // Sorts a copy, because sort works in place and would reorder the plan's own list. A missing
  // lower age counts as 0: ages 12, none and 6 come out as none, 6, 12.
  return [...plan.activities].sort((a, b) => (a.age_range_low ?? 0) - (b.age_range_low ?? 0));
}

/** The page a plan opens at: a given index, else the activity whose range holds the month, else 0. */
export function planStartPage(
  plan: ResourcePlan | StorytimePlan,
  index: number | null | undefined,
  month: number | null | undefined,
): number {
  if (index) return index;
  // Compared with undefined and null by name, because month 0 is a real value that must reach the
  // lookup.
  if (month === undefined || month === null) return 0;
  return plan.getActivityIndexForMonth(month);
}

/**
 * Removes break tags in any letter case, with or without a slash, and puts nothing in their place:
 * "a<br />b" becomes "ab". Null and undefined give an empty text.
 */
export function stripBreaks(html: string | null | undefined): string {
  return (html ?? '').replace(/<br\s*\/?>/gi, '');
}

export interface PlanActivityPageProps extends ScreenProps {
  editing: boolean;
  width: number;
  routine: Routine | null;
  kind: PlanKind;
  baby: Baby;
  parent: Person;
  plan: ResourcePlan | StorytimePlan;
  planActivity: PlanActivity;
  status: Event | null;
  /**
   * Called after each saved change, for completing as well as for undoing.
   */
  onPlanActivityStatusUpdated?: () => void;
}

interface PlanActivityPageState extends ActivityMediaState {
  /**
   * The event the button and its label go by; replaced by the new one after a first completion.
   */
  activityStatus: Event | null;
  /**
   * True when the page may toggle activityStatus: from the start in edit mode, otherwise after the
   * first save. While false, a press creates a new event even if an older status was passed in.
   */
  createdEvent: boolean;
  /**
   * Flips with each save, so the button changes between "Undo" and its completion label.
   */
  showUndo: boolean;
  isFavorite: boolean;
  showUndoConfirm: boolean;
}

/** One activity of a plan: its area, what it needs, what to do, and the completion button. */
export class PlanActivityPage extends ActivityMediaBase<PlanActivityPageProps, PlanActivityPageState> {
  override mediaField = 'pp_media';
  /**
   * The completion time found on opening, kept because undoing clears it on the event itself.
   */
  private readonly openingCompletion: number | null;
  private unsubscribers: (() => void)[] = [];
  /**
   * The arrow looks up pause only when called. pause is a field set further down, so passing it
   * directly here would hand over undefined.
   */
  private readonly song = new SongPlayback(() => this.pause());

  constructor(props: PlanActivityPageProps) {
    super(props);
    // A record that reports itself invalid counts as no status, so its fields are never read.
    const status = props.status?.isValid() ? props.status : null;
    this.openingCompletion = status?.completed_timestamp ?? null;
    this.state = {
      ...initialActivityMediaState(),
      activityStatus: status,
      createdEvent: props.editing,
      showUndo: props.editing,
      isFavorite: props.parent.isFavorite(props.planActivity.ql_id),
      showUndoConfirm: false,
    };
    this.setMediaState(props.planActivity as unknown as Record<string, unknown>);
  }

  override componentDidMount(): void {
    // The listener ignores what the event carries, so every mounted page pauses, whichever one the
    // pager settled on.
    for (const name of [PAGE_SCROLL_END, NAV_PLUS_BUTTON_PRESS]) {
      // pause is an arrow field, so on and off get the same function; a new arrow in each call
      // would not match.
      EventBus.on(name, this.pause);
      this.unsubscribers.push(() => EventBus.off(name, this.pause));
    }
    // Both the method and its result are checked, so a navigation object without listeners also
    // works.
    const blur = this.props.navigation.addListener?.('blur', this.pause);
    if (typeof blur === 'function') this.unsubscribers.push(blur);
  }

  /**
   * The one place where the song is told to play or pause. Comparing with the previous flag keeps
   * other updates, such as a new favourite state, from reaching the song. Code that wants to stop
   * the sound therefore only needs to change paused.
   */
  override componentDidUpdate(_props: unknown, previous: { paused: boolean }): void {
    if (previous.paused !== this.state.paused)
      this.song.follow(this.state.paused, this.state.song?.audio_file);
  }

  /**
   * Emptying the list after the calls makes sure no listener is removed twice.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.song.release();
    for (const stop of this.unsubscribers) stop();
    this.unsubscribers = [];
  }

  /**
   * Does nothing when already paused, which spares a render on each page that hears a bus event
   * without playing anything.
   */
  private pause = (): void => {
    if (!this.state.paused) this.setState({ paused: true });
  };

  /**
   * Locks only an event this page would toggle and this person may not edit. With createdEvent
   * false the page stays open even if the passed status belongs to someone else, because a press
   * then adds a new event and leaves that one alone.
   */
  private lockedStatus(): boolean {
    const status = this.state.activityStatus;
    return this.state.createdEvent && !!status && !status.isEditableBy(this.props.parent);
  }

  /**
   * In edit mode, undoing a completed event asks first. The confirmation comes back here with
   * editMode false, which skips the question and goes on to save, after the lock has been checked
   * once more.
   */
  onPressActivity = (editMode: boolean): void => {
    if (this.lockedStatus()) return;
    if (editMode && this.state.activityStatus?.completed) {
      this.setState({ showUndoConfirm: true });
      return;
    }
    this.saveActivity();
  };

  /**
   * The dialog is hidden for either answer; only a yes goes on to the save.
   */
  private onUndoConfirm = (confirmed: boolean): void => {
    this.setState({ showUndoConfirm: false });
    if (confirmed) this.onPressActivity(false);
  };

  /**
   * Outside edit mode the first press creates a completed event. The second toggles that same
   * event to not completed, and the third completes it again with a new time, so repeated presses
   * do not pile up events. Both branches return the touched event in an array to the surrounding
   * update.
   */
  private saveActivity(): void {
    const { baby, parent, planActivity: activity, kind, editing, plan } = this.props;
    const previous = this.state.activityStatus;
    // Filled inside the callback below and read after it, so it relies on the callback having run
    // by the time updateEvent returns.
    let saved: Event | null = null;
    DataManager.Event.updateEvent(() => {
      if (this.state.createdEvent && previous?.isValid()) {
        previous.completed = !previous.completed;
        if (!previous.completed) previous.completed_timestamp = null;
        else {
          // Only the event the page was opened with gets its old time back. Opened in edit mode
          // with time 1000, it goes to null on undo and to 1000 again on redo. An event created on
          // this page gets the current time instead.
          const opened = editing && previous === this.props.status;
          previous.completed_timestamp = opened ? this.openingCompletion : Date.now();
        }
        saved = previous;
        return [previous];
      }
      // The month falls back to the activity's lower age when it is missing or 0: month 0 with a
      // lower age of 12 is stored as 12. With neither, it is 0.
      const [created] = DataManager.Event.createEvents([
        createActivityEvent({
          actor_uid: parent.id,
          baby_key: baby.key,
          type: kind.eventType,
          ql_id: activity.ql_id,
          completed: true,
          completed_timestamp: Date.now(),
          month: activity.month || (activity.age_range_low ?? 0),
        }),
      ]);
      saved = created;
      return [created];
    });
    // TypeScript does not follow the assignment made in the callback and still takes saved for
    // null, hence the cast. If nothing was saved, the state and the parent are left alone.
    const event = saved as Event | null;
    if (!event) return;
    // showUndo is flipped from the latest state, while createdEvent stays true from here on, which
    // sends later presses down the toggle branch.
    this.setState((state) => ({ activityStatus: event, createdEvent: true, showUndo: !state.showUndo }));
    this.props.onPlanActivityStatusUpdated?.();
    // Undoing is not reported; completing again is.
    if (event.completed) {
      Analytics.sendEvent('we_did_it_' + kind.analyticsSuffix, {
        resource_id: plan.ql_id,
        activity_id: activity.ql_id,
      });
    }
  }

  /**
   * A locked event also blocks the favourite, although the favourite belongs to the person and not
   * to the event.
   */
  toggleFavorite = (): void => {
    if (this.lockedStatus()) return;
    const { parent, planActivity: activity, kind, plan } = this.props;
    let favorite = false;
    // The new value comes from the person's own toggle inside the write, so the page does not
    // guess it from its state.
    DataManager.writeObjectUpdates(() => {
      favorite = parent.toggleFavorite(activity.ql_id);
    });
    this.setState({ isFavorite: favorite });
    // Sent after the write, so listeners that read the favourites find the new value.
    EventBus.emit(ACTIVITY_FAVORITE_UPDATE, {});
    if (favorite) {
      Analytics.sendEvent('favorite_' + kind.analyticsSuffix, {
        resource_id: plan.ql_id,
        activity_id: activity.ql_id,
      });
    }
  };

  /**
   * "Undo" wins while the page holds a saved event. Otherwise the child's stored completions are
   * asked on each render, so an earlier completion of this activity changes the label to "again".
   */
  private completionLabel(): string {
    if (this.state.showUndo && this.state.activityStatus) return l('Undo');
    const done = DataManager.Event.getPlanActivityStatusForActivity(
      this.props.baby.key,
      this.props.planActivity.ql_id,
    );
    return done ? l('We did it again!') : l('We did it!');
  }

  /**
   * One kind takes the area from the plan's subject; storytime and bedtime look it up by the
   * activity's id. A missing area gives an empty text.
   */
  private areaText(): string {
    const { kind, plan, planActivity: activity } = this.props;
    if (kind.name === 'sproutery') return (plan as ResourcePlan).subject ?? '';
    return DataManager.ResourcePlan.getGrixSubAreaForStorytimePlanActivity(activity.ql_id)?.name ?? '';
  }

  /**
   * The ids come from the activity for one kind and from the plan as a whole for storytime and
   * bedtime. Entries that were not found or have no ql_id are dropped, so the result can be
   * shorter than the list of ids.
   */
  private products(): Product[] {
    const { kind, plan, planActivity: activity } = this.props;
    const ids = kind.name === 'sproutery' ? activity.products : plan.products;
    return DataManager.getProducts([...ids]).filter((product) => !!product?.ql_id);
  }

  private openProduct = (product: Product): void => {
    const { navigation, routine, plan, planActivity: activity } = this.props;
    navigation.navigate(Routes.ResourcePlanProductView, {
      routine,
      resourcePlan: plan,
      product,
      style: activity.style,
    });
  };

  /**
   * The related entries are reduced to plain objects holding just their value, which is all the
   * dialog's params ask for, so no stored records travel with the route.
   */
  private openAlignment = (): void => {
    const { navigation, kind, plan, planActivity: activity } = this.props;
    navigation.navigate(Routes.AlignmentWithTallowmereModal, {
      title: l(kind.stem) + ' ' + l('Alignment'),
      subTitle: plan.title,
      dimensionId: activity.grix_dimension,
      relatedDimensions: [...activity.related_grixs].map(({ value }) => ({ value })),
    });
  };

  private renderBackground(): React.ReactNode {
    const { kind, plan } = this.props;
    if (kind.name === 'sproutery') {
      return (
        <AboutSection title={l('Why this concept is important')} titlePadding={30}>
          <AppText style={styles.body}>{plan.why_text}</AppText>
        </AboutSection>
      );
    }
    // Past the branch above the plan is a storytime or bedtime one. The second section depends on
    // the plan's own card type, not on the page's kind.
    const story = plan as StorytimePlan;
    return (
      <>
        <AboutSection title={l('About the author')} titlePadding={30}>
          <AppText style={styles.body}>{story.author_text}</AppText>
        </AboutSection>
        {story.card_type === DataManager.ResourcePlan.CARD_TYPE_STORYTIME && (
          <AboutSection
            title={l('Why this book is important')}
            text={stripBreaks(story.why_text)}
            titlePadding={30}
            topBorder={false}
          />
        )}
      </>
    );
  }

  override render(): React.ReactNode {
    const { planActivity: activity, editing, width, plan } = this.props;
    const { activityStatus, isFavorite, showUndoConfirm } = this.state;
    const products = this.products();
    // Turns off presses in the carousel when the plan has products, the activity has no style and
    // the first product has no store link. A style, or a store link on that first product, is
    // enough to keep all of them pressable.
    const inert = plan.products.length > 0 && !activity.style && !products[0]?.linkToStore;
    const tallowmere = DataManager.Routine.getTallowmereRoutine();
    return (
      <ScrollView
        testID={`plan-activity-${activity.ql_id}`}
        style={{ width }}
        contentContainerStyle={styles.page}
      >
        <ActionConfirmModal
          isVisible={showUndoConfirm}
          message={l('Are you sure?')}
          alertType="Yes"
          onCloseAndSave={this.onUndoConfirm}
        />
        {this.state.hasWord && (
          <WordDownloadModal
            isVisible={this.state.showWordDownloadModal}
            word={this.state.word}
            onClose={this.onWordDownloaded}
          />
        )}
        {this.state.hasWordSet && (
          <WordSetDownloadModal
            isVisible={this.state.showWordSetDownloadModal}
            wordSet={this.state.wordSet}
            onClose={this.onWordSetDownloaded}
          />
        )}
        {this.state.hasBook && (
          <BookDownloadModal
            isVisible={this.state.showBookDownloadModal}
            book={this.state.book}
            onClose={this.onBookDownloaded}
          />
        )}
        <View style={styles.section}>
          <AppText style={styles.header}>{l('Area')}</AppText>
          <AppText style={styles.body}>{this.areaText()}</AppText>
        </View>
        <View style={styles.section}>
          <AppText style={styles.header}>{l('What you need')}</AppText>
        </View>
        {products.length > 0 && (
          <ProductCarousel
            products={products}
            width={width}
            disablePress={inert}
            onPress={inert ? undefined : this.openProduct}
            navigation={this.props.navigation}
          />
        )}
        <View style={styles.section}>
          <AppText style={styles.header}>{l('What you do')}</AppText>
          {this.state.playLabel && this.state.playAction && (
            <MediaPlayButton
              title={this.state.playLabel}
              paused={this.state.paused}
              onPress={this.state.playAction}
            />
          )}
          <ExpandableHtmlText html={activity.activity_text || ' '} width={width - 60} />
        </View>
        <PillButton
          testID="plan-activity-complete"
          gradient={!(editing && !!activityStatus?.completed)}
          backgroundColor={Colors.red}
          disable={this.lockedStatus()}
          altIcon={isFavorite ? HeartIcon : HeartOutlineIcon}
          onAltPress={this.toggleFavorite}
          onPress={() => this.onPressActivity(editing)}
          style={styles.button}
        >
          <AppText style={styles.buttonText}>{this.completionLabel()}</AppText>
        </PillButton>
        {this.renderBackground()}
        {!!activity.grix_dimension && (
          <AboutSection
            title={tallowmere?.name ?? ''}
            titlePadding={30}
            bottomBorder={false}
            onPress={this.openAlignment}
          />
        )}
        <BottomSpacer />
      </ScrollView>
    );
  }
}

/**
 * The section margin of 30 on each side is what render takes off the width for the activity text:
 * a page 390 wide leaves 330. Change both together.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 10 },
  section: { marginHorizontal: 30, marginTop: 25 },
  header: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.black, marginBottom: 8 },
  body: { ...TextStyles.gothamRoundedBook, fontSize: 16, lineHeight: 22, color: Colors.black },
  button: { alignSelf: 'center', marginTop: 25 },
  buttonText: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.white, textAlign: 'center' },
});
