/*
 * Shows the choices for a bath or for bed and turns a tap into a Diary event, another screen or a
 * request on the event bus. The routine in the route params selects the mode, and the buttons are
 * worked out from the params on each render. A concert opens its album and is recorded at once,
 * while a story or a bath without music first asks through a modal. The modals report a
 * ModalAction; its handler closes the modal and then runs the throttled action. Without a child
 * key or a caregiver nothing is recorded, but screens still open.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { ControlState, throttled } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Album } from '@/data/records/Album';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import type { Routine } from '@/data/records/Routine';
import type { BathtimeConcert } from '@/data/records/TodaysPlan';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { AboutSection } from '@/ui/AboutSection';
import {
  ActivityMediaBase,
  type ActivityMediaState,
  initialActivityMediaState,
} from '@/ui/ActivityMediaBase';
import { AppText } from '@/ui/AppText';
import { BandedScreen, BandedScreenPill } from '@/ui/BandedScreen';
import { Colors } from '@/ui/Colors';
import { ModalCard } from '@/ui/ModalCard';
import { PillButton } from '@/ui/PillButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

/** Taps that open a screen or save wait this long before another is taken. */
export const CHOICE_THROTTLE_MS = 2000;
/** The story modal is gone before the bedtime plans open. */
export const BOOK_IDEAS_DELAY_MS = 400;

/**
 * The screen reads these as a Partial, so it also renders when some are absent.
 */
export interface BedtimeSelectionParams {
  routine: Routine;
  baby: Baby;
  parent: Person;
  /** Bath mode: the day's two concert albums. */
  bathtimeConcert?: BathtimeConcert | null;
  /** Bed mode: the day's album id. */
  bedtimeConcert?: string | null;
}

/**
 * 'add' puts the item in the Diary, 'show' asks for book ideas, and undefined means the card was
 * closed without a choice.
 */
export type ModalAction = 'add' | 'show' | undefined;

interface ChoiceModalProps {
  isVisible: boolean;
  onAction: (action: ModalAction) => void;
}

/** Asks whether to put an item in the Diary; `children` are the choices offered besides. */
function AddToDiaryCard({
  isVisible,
  onAction,
  name,
  title,
  children,
}: ChoiceModalProps & { name: string; title: string; children?: React.ReactNode }): React.ReactElement {
  // The name prefixes the testIDs, so "read-story" gives read-story-modal and read-story-add. The
  // card does not hide itself: it reports the choice, and the owner changes isVisible.
  return (
    <ModalCard isVisible={isVisible} onClose={() => onAction(undefined)} testID={`${name}-modal`}>
      <View style={styles.modalBody}>
        <AppText style={styles.modalTitle}>{title}</AppText>
        <PillButton width={255} gradient onPress={() => onAction('add')} testID={`${name}-add`}>
          <AppText style={styles.pillTextWhite}>{l('Add now')}</AppText>
        </PillButton>
        {children}
      </View>
    </ModalCard>
  );
}

/** Asks whether to put "Read a story" in the Diary or to show book ideas. */
export function ReadStoryModal({ isVisible, onAction }: ChoiceModalProps): React.ReactElement {
  return (
    <AddToDiaryCard
      isVisible={isVisible}
      onAction={onAction}
      name="read-story"
      title={l('Add “Read a story”\nto the Diary?')}
    >
      <PillButton
        width={255}
        style={styles.secondPill}
        onPress={() => onAction('show')}
        testID="read-story-show"
      >
        <AppText style={styles.pillText}>{l('Show me book ideas')}</AppText>
      </PillButton>
    </AddToDiaryCard>
  );
}

/** Asks whether to put a bath without music in the Diary. */
export function BathWithoutMusicModal({ isVisible, onAction }: ChoiceModalProps): React.ReactElement {
  // No children are passed, so this card can report 'add' or undefined but not 'show'.
  return (
    <AddToDiaryCard
      isVisible={isVisible}
      onAction={onAction}
      name="bath-without-music"
      title={l('Add “Bathtime without music”\nto the Diary?')}
    />
  );
}

/**
 * Adds a visibility flag for each modal to the state of the media base class.
 */
interface BedtimeSelectionState extends ActivityMediaState {
  showBedtimeModal: boolean;
  showBathtimeModal: boolean;
}

/** The day's music for the bath or for bed, a bath without music, a story, or the sleep tracker. */
export class BedtimeSelectionView extends ActivityMediaBase<ScreenProps, BedtimeSelectionState> {
  /**
   * The pending opening of the bedtime plans, kept so that a new request or leaving the screen can
   * cancel it.
   */
  private storyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...initialActivityMediaState(), showBedtimeModal: false, showBathtimeModal: false };
  }

  override componentDidMount(): void {
    Analytics.sendEvent('viewed_bathtime');
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Leaving within the 400 ms delay cancels both the navigation and the story, since the timer's
    // callback does the recording.
    clearTimeout(this.storyTimer);
  }

  private get params(): Partial<BedtimeSelectionParams> {
    return (this.props.route.params ?? {}) as Partial<BedtimeSelectionParams>;
  }

  private get bathMode(): boolean {
    const id = this.params.routine?.ql_id;
    // A missing routine means bed mode. The check for undefined keeps it so even if the constant
    // were undefined as well.
    return id !== undefined && id === DataManager.Routine.BATHTIME_ROUTINE_ID;
  }

  /** The album of an id of the day's plan; one missing from the content offers no button. */
  private albumFor(id: string | null | undefined): Album | undefined {
    // A plan without an id is normal and passes silently; an id that finds no album is logged.
    // This runs during render, so the message can repeat.
    if (!id) return undefined;
    const album = DataManager.getAlbumById(id);
    if (!album) log.info(`the concert album ${id} is not in the content`);
    return album;
  }

  /**
   * Gathers what the recorded events have in common, dated at the moment of the call. Callers must
   * skip recording when it returns undefined.
   */
  private eventArgs(): { actor_uid: string; baby_key: string; date: Date } | undefined {
    const { baby, parent } = this.params;
    if (!baby?.key || !parent) {
      log.info('the bath and bed time choice has no child or caregiver to record for');
      return undefined;
    }
    return { actor_uid: parent.id, baby_key: baby.key, date: new Date() };
  }

  openConcert = throttled((album: Album): void => {
    // The album is opened from the setState callback, when the state already holds it.
    this.setState({ album }, () => this.openAlbum(true));
    const args = this.eventArgs();
    if (!args) return;
    // The type follows from whether a bath concert was passed, not from the mode: the bed routine
    // with a bath concert records a bath concert under the bed-time album's id.
    const fields = this.params.bathtimeConcert
      ? Event.createBathtimeConcertEvent({ ...args, ql_id: album.ql_id })
      : Event.createBedtimeConcertEvent({ ...args, ql_id: album.ql_id });
    DataManager.Event.createEvent(fields);
  }, CHOICE_THROTTLE_MS);

  openSleepTracker = (): void => {
    EventBus.emit('show-plus-routine', { plusRoutine: ControlState.SLEEP, bedtime: true });
  };

  private recordStory = (): void => {
    const args = this.eventArgs();
    if (args) DataManager.Event.createEvent(Event.createBedtimeStoryEvent(args));
  };

  /**
   * Field initialisers run in order and this one reads recordStory at once, so it must stay below
   * that field.
   */
  private addStory = throttled(this.recordStory, CHOICE_THROTTLE_MS);

  /** Opens the bedtime plans once the modal has faded out; it records a story as well. */
  private showBookIdeas = throttled((): void => {
    // openBedtimeStories is read when the tap comes, not when the field is set up, so it may be
    // declared further down.
    clearTimeout(this.storyTimer);
    this.storyTimer = setTimeout(this.openBedtimeStories, BOOK_IDEAS_DELAY_MS);
  }, CHOICE_THROTTLE_MS);

  private addBath = throttled((): void => {
    const args = this.eventArgs();
    if (args) DataManager.Event.createEvent(Event.createBathtimeEvent(args));
  }, CHOICE_THROTTLE_MS);

  onReadStoryAction = (action: ModalAction): void => {
    // The action runs in the callback, after the state that hides the modal has been applied. An
    // undefined action just closes it.
    this.setState({ showBedtimeModal: false }, () => {
      if (action === 'add') this.addStory();
      else if (action === 'show') this.showBookIdeas();
    });
  };

  onBathtimeAction = (action: ModalAction): void => {
    this.setState({ showBathtimeModal: false }, () => {
      if (action === 'add') this.addBath();
    });
  };

  openBedtimeStories = (): void => {
    const routine = DataManager.Routine.getBedtimePlanRoutine();
    // Without the plans in the content nothing opens and no story is recorded.
    if (!routine) {
      log.info('the bedtime plans are not in the content');
      return;
    }
    this.props.navigation.navigate(Routes.ResourcePlanPagesView, { routine });
    // Recorded directly rather than through addStory, so the throttle of "Add now" plays no part
    // here.
    this.recordStory();
  };

  showAbout = (routine: Routine): void => {
    this.props.navigation.navigate(Routes.AboutDetailView, {
      title: routine.about_title_2,
      text: routine.about_text,
    });
  };

  private pill(testID: string, label: string, onPress: () => void): React.ReactElement {
    // The testID doubles as the React key, so it must be unique among the buttons of one render.
    return <BandedScreenPill key={testID} testID={testID} label={label} onPress={onPress} />;
  }

  private renderButtons(): React.ReactElement[] {
    if (this.bathMode) {
      const concert = this.params.bathtimeConcert;
      const buttons: React.ReactElement[] = [];
      // Only the first two concerts are offered; the third is held in reserve.
      [concert?.concert_1, concert?.concert_2].forEach((id, index) => {
        const album = this.albumFor(id);
        if (album) {
          // The number comes from the concert's place in the plan, not from the button's. If the
          // first album is missing, the second still gets bath-concert-2 although it is shown
          // first.
          buttons.push(
            this.pill(`bath-concert-${index + 1}`, album.short_title ?? '', () => this.openConcert(album)),
          );
        }
      });
      buttons.push(
        this.pill('bath-without-music', l('Bath without music'), () =>
          this.setState({ showBathtimeModal: true }),
        ),
      );
      return buttons;
    }
    const buttons: React.ReactElement[] = [];
    const album = this.albumFor(this.params.bedtimeConcert);
    // Without an album this button is left out, while the story and the sleep tracker stay.
    if (album) buttons.push(this.pill('bed-listen', l('Listen to music'), () => this.openConcert(album)));
    buttons.push(
      this.pill('bed-read-story', l('Read a story'), () => this.setState({ showBedtimeModal: true })),
    );
    buttons.push(this.pill('bed-sleep-tracker', l('Sleep Tracker'), this.openSleepTracker));
    return buttons;
  }

  override render(): React.ReactNode {
    // May be undefined; the band then gets no colour or image, the subtitle is empty and the about
    // row is left out.
    const routine = this.params.routine;
    const title = this.bathMode ? l('Bathtime music\nfor every mood') : l('Bonding with\nmusic and stories');
    return (
      <BandedScreen
        testID={`screen-${this.props.route.name}`}
        bandColor={routine?.panel_color}
        bandImage={routine?.getPanelIcon()}
        subTitle={routine?.name ?? ''}
        title={title}
        titleTestID="bedtime-title"
        header={
          <ScreenHeader
            navigation={this.props.navigation}
            navigationTintColor={Colors.white}
            divider={false}
          />
        }
        overlay={
          <>
            <ReadStoryModal isVisible={this.state.showBedtimeModal} onAction={this.onReadStoryAction} />
            <BathWithoutMusicModal
              isVisible={this.state.showBathtimeModal}
              onAction={this.onBathtimeAction}
            />
          </>
        }
      >
        {this.renderButtons()}
        {routine?.about_title ? (
          <AboutSection
            title={routine.about_title}
            onPress={() => this.showAbout(routine)}
            style={styles.about}
          />
        ) : null}
      </BandedScreen>
    );
  }
}

/**
 * The white label goes on the gradient pill and the black one on the plain pill below it.
 */
const styles = StyleSheet.create({
  pillText: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.black, textAlign: 'center' },
  pillTextWhite: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.white, textAlign: 'center' },
  secondPill: { marginTop: 15 },
  about: { marginTop: 20 },
  modalBody: { alignItems: 'center', paddingVertical: 30, paddingHorizontal: 20 },
  modalTitle: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 20,
    lineHeight: 26,
    color: Colors.black,
    textAlign: 'center',
    marginBottom: 25,
  },
});
