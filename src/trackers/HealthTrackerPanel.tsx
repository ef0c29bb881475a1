/*
 * Draws a menu or one of three views, and gathers the user's changes until the owner calls save().
 * Day pages keep their own choices and text and report each edit upward with the page's timestamp;
 * the panel merges it into a pending object and calls onChange. save() then hands that object to
 * saveHealth with the baby, the caregiver and the current time. The date alert, the option card
 * and the sliding immunization record lie over the current view and are switched by state flags.
 */
import { startOfDay } from 'date-fns';
import React from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { ControlCenterHeight, formatDate, getShortDate } from '@/core/Utils';
import { Event } from '@/data/records/Event';
import { EventCategory } from '@/events/EventTypes';
import { VaccinationLog } from '@/memories/VaccinationLog';
import { windowSize } from '@/platform/windowSize';
import { SymptomGrid } from '@/pulse/SymptomGrid';
import { AppText, AppTextInput } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { DoneAccessoryViewID, KeyboardDoneAccessory } from '@/ui/KeyboardDoneAccessory';
import { ModalCard } from '@/ui/ModalCard';
import { PagesView } from '@/ui/PagesView';
import { PillButton } from '@/ui/PillButton';
import { TextStyles } from '@/ui/TextStyles';
import { TwoButtonAlert } from '@/ui/TwoButtonAlert';

import {
  type HealthPending,
  saveHealth,
  type SymptomPage,
  symptomPages,
  vaccineRecords,
  type VisitPage,
  visitPages,
} from './healthLog';
import type { TrackerPanel, TrackerPanelProps } from './trackerPanel';
import { VaccineDoseList, type VaccineEntry } from './VaccineDoseList';

export const HealthView = {
  BUTTONS: 'BUTTONS',
  SYMPTOMS: 'SYMPTOMS',
  DOCTORSVISIT: 'DOCTORSVISIT',
  VACCINES: 'VACCINES',
} as const;
export type HealthViewValue = (typeof HealthView)[keyof typeof HealthView];

/** From "Choose Option" closing to the dose list's picker, and to its undo. */
export const EDIT_DATE_DELAY_MS = 500;
export const UNDO_DELAY_MS = 300;
/** How long the immunization record takes to slide in or out. */
export const RECORD_SLIDE_MS = 300;

export const DATE_ERROR_MESSAGE = 'You selected a date that is before your baby was born.';

/**
 * Doubles as the list of views that can be opened: setHealthViewType ignores a view without a
 * height here. BUTTONS has none, hence the Partial.
 */
const VIEW_HEIGHTS: Partial<Record<HealthViewValue, number>> = {
  SYMPTOMS: ControlCenterHeight.HEALTHSYMPTOMS,
  DOCTORSVISIT: ControlCenterHeight.HEALTHVISITS,
  VACCINES: ControlCenterHeight.HEALTHVACCINES,
};

/**
 * The order here is the order of the switches on a visit page.
 */
const VISIT_KINDS = [
  EventCategory.DOCTOR_VISIT_WELLNESS,
  EventCategory.DOCTOR_VISIT_SICK,
  EventCategory.DOCTOR_VISIT_SPECIALIST,
];

interface HealthTrackerPanelState {
  currentView: HealthViewValue;
  showDateError: boolean;
  showEdit: boolean;
  recordShown: boolean;
}

/**
 * The health tracker: three views, for the symptoms of a day, the doctor visits of a day and the
 * vaccine doses, with the immunization record one tap away. Opened with a doctor visit, it edits
 * that visit's day.
 */
export class HealthTrackerPanel
  extends React.Component<TrackerPanelProps, HealthTrackerPanelState>
  implements TrackerPanel
{
  /**
   * Read once, at construction, so later changes to controlEvents don't move an open panel. A
   * missing list becomes an empty one, and events that fail isValid() are dropped. The next two
   * fields are computed from this one, so it has to come before them.
   */
  private readonly editing = (this.props.controlEvents ?? []).filter((event) => event.isValid());
  /**
   * Local midnight of the first event's day: 15:40 on 17 May gives 17 May 00:00. With null,
   * renderVisits opens the last page.
   */
  private readonly gotoVisitDate: number | null = this.editing[0]
    ? startOfDay(new Date(this.editing[0].event_timestamp)).getTime()
    : null;
  override state: HealthTrackerPanelState = {
    currentView: this.editing.length > 0 ? HealthView.DOCTORSVISIT : HealthView.BUTTONS,
    showDateError: false,
    showEdit: false,
    recordShown: false,
  };
  private readonly width = windowSize.get().width;
  /**
   * Horizontal shift of the record. It starts one window width to the right, 390 on a window 390
   * wide, so the first slide comes in from outside the view.
   */
  private readonly recordOffset = new Animated.Value(this.width);
  private readonly doseList = React.createRef<VaccineDoseList>();
  /**
   * Edits waiting for save(). Nothing drawn here reads them, so they live outside state and a
   * keystroke needs no render of the panel for their sake.
   */
  private pending: HealthPending = {};
  private timers: ReturnType<typeof setTimeout>[] = [];
  /** Made once, when the vaccinations view first shows. */
  private vaccinations: VaccineEntry[] | null = null;

  override componentDidMount(): void {
    // Opened on a visit's day, the panel takes the visits view's own height.
    if (this.state.currentView === HealthView.DOCTORSVISIT) {
      this.props.updateHeight(ControlCenterHeight.HEALTHVISITS);
    }
  }

  /**
   * Cancels an edit or undo still waiting out its delay, so its callback doesn't run after the
   * panel is gone.
   */
  override componentWillUnmount(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  /**
   * Clears the edits before passing them on, so a second save with no edit in between carries no
   * timestamp, symptoms, visit categories or vaccinations. The local constant still holds the old
   * object, which the spread left unchanged, and that one goes to saveHealth. Text and
   * symptomRecordId stay until a later edit replaces them.
   */
  save(): void {
    const pending = this.pending;
    this.pending = {
      ...pending,
      currentTimestamp: undefined,
      symptoms: undefined,
      visitCategories: undefined,
      vaccinations: undefined,
    };
    saveHealth({ baby: this.props.baby, person: this.props.person, pending, now: Date.now() });
  }

  /**
   * Asks the owner for the view's height and switches to it. For BUTTONS the lookup gives
   * undefined and nothing changes, so this method can't lead back to the menu.
   */
  setHealthViewType = (view: HealthViewValue): void => {
    const height = VIEW_HEIGHTS[view];
    if (height === undefined) return;
    this.props.updateHeight(height);
    this.setState({ currentView: view });
  };

  /**
   * Sets day, text, symptoms and record id in one step, so that the four belong to the same page.
   */
  onSymptomsChanged = (
    timestamp: number,
    text: string,
    symptoms: string[] | undefined,
    recordId: string | null,
  ): void => {
    this.pending = {
      ...this.pending,
      currentTimestamp: timestamp,
      text,
      symptoms,
      symptomRecordId: recordId,
    };
    this.props.onChange();
  };

  /**
   * Writes the same currentTimestamp and text fields as onSymptomsChanged, so those two hold what
   * the last reporting page sent. The categories are undefined when just the comment was edited on
   * a page that had none.
   */
  onVisitsChanged = (timestamp: number, text: string, visitCategories: string[] | undefined): void => {
    this.pending = { ...this.pending, currentTimestamp: timestamp, text, visitCategories };
    this.props.onChange();
  };

  /**
   * The new array replaces the one reported before; the two are not merged.
   */
  vaccinationsChanged = (vaccinations: VaccineEntry[]): void => {
    this.pending = { ...this.pending, vaccinations };
    this.props.onChange();
  };

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }

  /**
   * Closes the card at once and asks for the date picker 500 ms later, so the two don't overlap.
   * The ref is read when the timer fires, not on the press, so a dose list unmounted in the
   * meantime is skipped.
   */
  private editVisit = (): void => {
    this.setState({ showEdit: false });
    this.later(EDIT_DATE_DELAY_MS, () => this.doseList.current?.editVisit());
  };

  /**
   * Follows the same order as editVisit with a 300 ms wait. No dose is passed, so the dose list
   * itself has to know which one is meant.
   */
  private undoVisit = (): void => {
    this.setState({ showEdit: false });
    this.later(UNDO_DELAY_MS, () => this.doseList.current?.undoVisit());
  };

  /**
   * The flag mounts the record, and the slide runs from the current offset to 0. Reopened halfway
   * through a slide out, say at 200, it turns back from 200.
   */
  showVaccinationLog = (): void => {
    this.setState({ recordShown: true });
    Animated.timing(this.recordOffset, {
      toValue: 0,
      duration: RECORD_SLIDE_MS,
      useNativeDriver: false,
    }).start();
  };

  /**
   * The record stays mounted until the slide has ended, or it would vanish at once. If another
   * animation takes over the offset, as when the record is reopened during the slide, finished is
   * false and the flag stays set, so the reopened record isn't removed.
   */
  hideLog = (): void => {
    Animated.timing(this.recordOffset, {
      toValue: this.width,
      duration: RECORD_SLIDE_MS,
      useNativeDriver: false,
    }).start(({ finished }) => finished && this.setState({ recordShown: false }));
  };

  private renderButtons(): React.ReactNode {
    const buttons: [string, HealthViewValue, string][] = [
      ['Log Symptoms', HealthView.SYMPTOMS, 'health-symptoms'],
      ['Log Doctor Visit', HealthView.DOCTORSVISIT, 'health-visits'],
      ['Log Vaccination', HealthView.VACCINES, 'health-vaccines'],
    ];
    return (
      <View style={styles.buttons} testID="health-buttons">
        {buttons.map(([label, view, testID]) => (
          <PillButton
            key={view}
            testID={testID}
            width={280}
            height={60}
            backgroundColor={Colors.orange}
            onPress={() => this.setHealthViewType(view)}
            style={styles.button}
          >
            <AppText style={styles.buttonText}>{l(label)}</AppText>
          </PillButton>
        ))}
      </View>
    );
  }

  /**
   * One object shared by both pagers and kept across renders. It can use styles, declared at the
   * end of the module, because the field is set when a panel is constructed, after the module has
   * run.
   */
  private header = {
    height: 50,
    itemWidth: 100,
    mapItemToHeader: (page: { timestamp: number }) => getShortDate(new Date(page.timestamp)),
    textStyle: styles.dayLabel,
  };

  private renderSymptoms(): React.ReactNode {
    // Read again on each render. The pager is given the last page as active: 7 pages give index 6,
    // and an empty list gives -1, which Math.max lifts to 0.
    const pages = symptomPages(this.props.baby.key, Date.now());
    return (
      <View style={styles.view} testID="health-symptoms-view">
        <AppText style={styles.intro}>
          {l(
            'Track symptoms you observe today. You can add additional symptoms throughout the day if they should occur.',
          )}
        </AppText>
        <View style={styles.symptomPages}>
          <PagesView<SymptomPage>
            data={pages}
            activeIndex={Math.max(0, pages.length - 1)}
            header={this.header}
            renderItem={({ item, width }) => (
              <SymptomPageView page={item} width={width} onChange={this.onSymptomsChanged} />
            )}
          />
        </View>
      </View>
    );
  }

  private renderVisits(): React.ReactNode {
    const pages = visitPages(this.props.baby.key, Date.now());
    let active = pages.length - 1;
    if (this.gotoVisitDate !== null) {
      const goal = formatDate(new Date(this.gotoVisitDate));
      // A page matches when its date and the goal format to the same text; the timestamps
      // themselves needn't be equal. With 5 pages and a match at index 1, active goes from 4 to 1,
      // while a result of -1 leaves it at 4.
      const found = pages.findIndex((page) => formatDate(new Date(page.timestamp)) === goal);
      if (found >= 0) active = found;
    }
    return (
      <View style={styles.visitPages} testID="health-visits-view">
        <PagesView<VisitPage>
          data={pages}
          activeIndex={Math.max(0, active)}
          header={this.header}
          renderItem={({ item, width }) => (
            <VisitPageView page={item} width={width} onChange={this.onVisitsChanged} />
          )}
        />
      </View>
    );
  }

  private renderVaccines(): React.ReactNode {
    // Later renders, such as those caused by the alert or the option card, pass the dose list this
    // same array. An empty array is truthy, so it isn't loaded again either.
    if (!this.vaccinations) this.vaccinations = vaccineRecords(this.props.baby.key);
    return (
      <View style={styles.view} testID="health-vaccines-view">
        <VaccineDoseList
          ref={this.doseList}
          vaccinations={this.vaccinations}
          baby={this.props.baby}
          person={this.props.person}
          onDateError={() => this.setState({ showDateError: true })}
          onShowEditVisit={() => this.setState({ showEdit: true })}
          onChangeVaccinations={this.vaccinationsChanged}
        />
        <Pressable testID="view-immunization-record" role="link" onPress={this.showVaccinationLog}>
          <AppText style={styles.link}>{l('View Immunization Record')}</AppText>
        </Pressable>
      </View>
    );
  }

  /**
   * BUTTONS has no case of its own, so a view newly added to HealthView would also show the menu
   * until it gets a case here.
   */
  private renderView(): React.ReactNode {
    switch (this.state.currentView) {
      case HealthView.SYMPTOMS:
        return this.renderSymptoms();
      case HealthView.DOCTORSVISIT:
        return this.renderVisits();
      case HealthView.VACCINES:
        return this.renderVaccines();
      default:
        return this.renderButtons();
    }
  }

  /**
   * The record follows the view in the tree and is positioned absolutely, so it covers it. It
   * exists just while recordShown is set, whereas the alert and the card stay in the tree and are
   * told through isVisible.
   */
  override render(): React.ReactNode {
    const { showDateError, showEdit, recordShown } = this.state;
    return (
      <View style={styles.panel} testID="health-tracker-panel">
        {this.renderView()}
        <TwoButtonAlert
          isVisible={showDateError}
          title="Whoops"
          message={DATE_ERROR_MESSAGE}
          okText="OK"
          cancelText="Cancel"
          onOk={() => this.setState({ showDateError: false })}
          onCancel={() => this.setState({ showDateError: false })}
        />
        <ModalCard
          isVisible={showEdit}
          showClose
          onClose={() => this.setState({ showEdit: false })}
          onBackdropPress={() => this.setState({ showEdit: false })}
        >
          <View style={styles.choose} testID="choose-option">
            <AppText style={styles.chooseTitle}>{l('Choose Option')}</AppText>
            <PillButton
              testID="choose-edit-date"
              width={255}
              height={50}
              backgroundColor={Colors.purpleBule}
              onPress={this.editVisit}
              style={styles.button}
            >
              <AppText style={styles.buttonText}>{l('Edit Date')}</AppText>
            </PillButton>
            <PillButton
              testID="choose-undo"
              width={255}
              height={50}
              backgroundColor={Colors.red}
              onPress={this.undoVisit}
              style={styles.button}
            >
              <AppText style={styles.buttonText}>{l('Undo')}</AppText>
            </PillButton>
          </View>
        </ModalCard>
        {recordShown && (
          <Animated.View
            testID="immunization-record"
            style={[
              styles.record,
              {
                width: this.width,
                height: windowSize.get().height,
                transform: [{ translateX: this.recordOffset }],
              },
            ]}
          >
            <VaccinationLog child={this.props.baby} navigationAction={this.hideLog} />
          </Animated.View>
        )}
        <KeyboardDoneAccessory />
      </View>
    );
  }
}

interface SymptomPageViewProps {
  page: SymptomPage;
  width: number;
  onChange: (
    timestamp: number,
    text: string,
    symptoms: string[] | undefined,
    recordId: string | null,
  ) => void;
}

/**
 * One day's symptoms and comment. State is copied from the page at mount and not refreshed from
 * later props, so a panel render that reads the pages again doesn't overwrite what the user is
 * entering.
 */
class SymptomPageView extends React.Component<SymptomPageViewProps, { symptoms?: string[]; text: string }> {
  override state = { symptoms: this.props.page.symptoms, text: this.props.page.text ?? '' };

  /**
   * Passes on the list from the argument, because this.state may not hold it yet right after
   * setState; the text comes from state.
   */
  private symptomsChanged = (symptoms: string[]): void => {
    this.setState({ symptoms });
    const { page } = this.props;
    this.props.onChange(page.timestamp, this.state.text, symptoms, page.recordId);
  };

  /**
   * The mirror of symptomsChanged: text from the argument, symptoms from state. They are reported
   * as undefined if the page had none and the grid wasn't touched.
   */
  private textChanged = (text: string): void => {
    this.setState({ text });
    const { page } = this.props;
    this.props.onChange(page.timestamp, text, this.state.symptoms, page.recordId);
  };

  /**
   * The grid gets an empty array in place of undefined, but state keeps undefined until the grid
   * reports a change.
   */
  override render(): React.ReactNode {
    const { page, width } = this.props;
    return (
      <View style={[styles.page, { width }]} testID={`symptom-page-${page.timestamp}`}>
        <SymptomGrid symptoms={this.state.symptoms ?? []} onChangeSymptoms={this.symptomsChanged} />
        <AppTextInput
          testID={`symptom-comment-${page.timestamp}`}
          placeholder="Comment (optional)"
          value={this.state.text}
          onChangeText={this.textChanged}
          inputAccessoryViewID={DoneAccessoryViewID}
          style={styles.comment}
        />
      </View>
    );
  }
}

interface VisitPageViewProps {
  page: VisitPage;
  width: number;
  onChange: (timestamp: number, text: string, categories: string[] | undefined) => void;
}

/**
 * One day's doctor visits: several kinds can be on at once, and they share one comment. Like the
 * symptom page, it keeps its own copy from mount on.
 */
class VisitPageView extends React.Component<
  VisitPageViewProps,
  { visitCategories?: string[]; text: string }
> {
  override state = { visitCategories: this.props.page.visitCategories, text: this.props.page.text ?? '' };

  /**
   * Flips one kind in a copy, since the array in state may be the page's own. From undefined, a
   * first press on the sick visit reports [DOCTOR_VISIT_SICK]; a second press removes it and
   * reports an empty list, not undefined. A kind switched off and on again moves to the end.
   */
  private toggle(kind: string): void {
    const list = [...(this.state.visitCategories ?? [])];
    const at = list.indexOf(kind);
    if (at >= 0) list.splice(at, 1);
    else list.push(kind);
    this.setState({ visitCategories: list });
    this.props.onChange(this.props.page.timestamp, this.state.text, list);
  }

  private textChanged = (text: string): void => {
    this.setState({ text });
    this.props.onChange(this.props.page.timestamp, text, this.state.visitCategories);
  };

  override render(): React.ReactNode {
    const { page, width } = this.props;
    const chosen = this.state.visitCategories ?? [];
    return (
      <View style={[styles.page, { width }]} testID={`visit-page-${page.timestamp}`}>
        {VISIT_KINDS.map((kind) => {
          const on = chosen.includes(kind);
          return (
            <Pressable
              key={kind}
              testID={`visit-${kind}-${page.timestamp}`}
              role="switch"
              aria-checked={on}
              onPress={() => this.toggle(kind)}
              style={[styles.visitToggle, { backgroundColor: on ? Colors.orange : Colors.paleGrey }]}
            >
              <AppText style={[styles.toggleText, { color: on ? Colors.white : Colors.black }]}>
                {Event.getDoctorVisitText(kind)}
              </AppText>
            </Pressable>
          );
        })}
        <AppTextInput
          testID={`visit-comment-${page.timestamp}`}
          multiline
          placeholder="Comment (optional)"
          value={this.state.text}
          onChangeText={this.textChanged}
          inputAccessoryViewID={DoneAccessoryViewID}
          style={styles.comment}
        />
      </View>
    );
  }
}

/**
 * The pagers have fixed heights, 400 and 330, apart from the panel height requested through
 * updateHeight, so a taller page may need both changed.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingTop: 10, paddingBottom: 10 },
  buttons: { alignItems: 'center', paddingTop: 20 },
  button: { marginTop: 14 },
  buttonText: { ...TextStyles.gothamRoundedBold, fontSize: 17, color: Colors.white, textAlign: 'center' },
  view: { alignSelf: 'stretch', alignItems: 'center' },
  dayLabel: { ...TextStyles.gothamRoundedBold, fontSize: 20, color: Colors.black },
  intro: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 14,
    lineHeight: 19,
    color: Colors.black,
    textAlign: 'center',
    marginHorizontal: 30,
    marginBottom: 6,
  },
  symptomPages: { alignSelf: 'stretch', height: 400 },
  visitPages: { alignSelf: 'stretch', height: 330 },
  page: { alignItems: 'center', paddingTop: 6 },
  visitToggle: {
    width: 280,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  toggleText: { ...TextStyles.gothamRoundedMedium, fontSize: 14 },
  comment: {
    ...TextStyles.gothamRoundedMedium,
    width: 310,
    minHeight: 22,
    fontSize: 15,
    marginTop: 14,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: Colors.mediumGrey,
    color: Colors.black,
  },
  link: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.purplePink, marginVertical: 16 },
  choose: { alignItems: 'center', paddingVertical: 16 },
  chooseTitle: { ...TextStyles.gothamRoundedBold, fontSize: 20, color: Colors.black },
  record: { position: 'absolute', top: 0, left: 0, backgroundColor: Colors.white },
});
