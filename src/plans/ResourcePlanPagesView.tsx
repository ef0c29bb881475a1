/*
 * Lays out the plans of one routine as pages by age and leads from a tapped row to the activities
 * of that plan. The pages and the start page are worked out from the baby's age, the pager draws
 * one list per page, and each list reads the completions of its own month. A row tap passes a
 * throttle and, for Sproutery, possibly a welcome dialog before it navigates. The list hands its
 * refresh callback along in the route parameters, so a completion stored on the next screen can
 * make it read again and redraw.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { throttled } from '@/core/Utils';
import { BabyConsumer } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import type { ResourcePlan, StorytimePlan } from '@/data/records/ResourcePlan';
import type { Routine } from '@/data/records/Routine';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AboutSection } from '@/ui/AboutSection';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { IconListRow } from '@/ui/IconListRow';
import { PagesView } from '@/ui/PagesView';
import { TextStyles } from '@/ui/TextStyles';

import { BandHeader } from './BandHeader';
import { type PlanKindName, planKindOf } from './PlanActivityPage';
import { WelcomeInfoModal } from './WelcomeInfoModal';

export interface ResourcePlanPagesViewParams {
  routine?: Routine;
}

/** Row taps that open a screen let one through per this many milliseconds. */
export const ROW_TAP_INTERVAL_MS = 2000;
/** The activity pages open this long after the welcome has closed. */
export const AFTER_WELCOME_MS = 300;

/**
 * The plan page tests look this text up word for word, line break included, so a new wording has
 * to be changed there too.
 */
export const SPROUTERY_WELCOME_SUBTITLE = 'The key to\ngreat learning';
export const SPROUTERY_WELCOME_TEXT =
  'Each concept in the Sproutery Curriculum is developed through a series of age-appropriate activities. Regardless of your child’s age, you should try to complete the activities in order, building skills and knowledge from one to the next in a learning process called “scaffolding.”';

type Plan = ResourcePlan | StorytimePlan;

/** One page of the plan pager: its label, its month and its plans. */
export interface PlanPage {
  label: string;
  /**
   * The month itself for Sproutery, the lower end of the range for stories. Rows use it to pick
   * their activity and completions, so it has to fit the plans of the page.
   */
  month: number;
  plans: Plan[];
}

/** The pages of a plan routine and the one a child of this age opens at. */
export function planPages(kind: PlanKindName, ageInMonths: number): { pages: PlanPage[]; start: number } {
  const manager = DataManager.ResourcePlan;
  if (kind === 'sproutery') {
    const count = manager.getResourcePlanCount();
    const byMonth = manager.getResourcePlansForAge(ageInMonths);
    // The position in byMonth is the month, so entry 3 becomes "3-4 mo".
    const pages = byMonth.map((plans, month) => ({
      label: `${month}-${month + 1} ${l('mo')}`,
      month,
      plans,
    }));
    // Kept between 0 and count - 1: with 12 months an age of 22 opens page 11, and a count of 0
    // gives 0 instead of -1.
    return { pages, start: Math.max(Math.min(ageInMonths, count - 1), 0) };
  }
  const storytime = kind === 'storytime';
  const ranges = storytime ? manager.getStorytimePlanMonthRanges() : manager.getBedtimePlanMonthRanges();
  const plans = storytime ? manager.getStorytimePlansByMonthRanges() : manager.getBedtimePlansByMonthRanges();
  // Ranges and plan lists are paired by position, so both must come from the same kind. A range
  // with no list becomes an empty page, and one with no upper bound reads like "36- mo".
  const pages = ranges.map((range, index) => ({
    label: `${range.age_range_low}-${range.age_range_high ?? ''} mo`,
    month: range.age_range_low,
    plans: plans[index]?.toArray() ?? [],
  }));
  const start = storytime
    ? manager.getStorytimeIndexForAge(ageInMonths)
    : manager.getBedtimeIndexForAge(ageInMonths);
  // A negative index becomes the first page.
  return { pages, start: Math.max(start, 0) };
}

/** The caption above a page's rows; these words are not translated. */
export function pageCaption(kind: PlanKindName, plans: readonly Plan[], month: number): string {
  if (kind === 'sproutery') {
    const count = DataManager.ResourcePlan.newConceptCount(plans, month);
    // Both words hang on the count: 0 gives "No new concepts", 1 gives "1 new concept" and 2 gives
    // "2 new concepts".
    return `${count === 0 ? 'No' : count} new ${count === 1 ? 'concept' : 'concepts'} introduced this month`;
  }
  // An empty page reads "0 books" here, unlike the Sproutery caption with its "No".
  const books = `${plans.length} ${plans.length === 1 ? 'book' : 'books'}`;
  return kind === 'storytime' ? `${books} for this age` : `${books} for bedtime stories`;
}

function firstLineAsOne(text: string | null | undefined): string {
  // A string pattern replaces just the first match, so a text of three lines comes out as two.
  // Null gives an empty string.
  return (text ?? '').replace('\r\n', ' ');
}

export interface ResourcePlanMonthListProps {
  routine: Routine;
  kind: PlanKindName;
  navigation: ScreenProps['navigation'];
  baby: Baby;
  parent: Person;
  plans: Plan[];
  month: number;
  index: number;
}

interface MonthListState {
  /**
   * Only a change of this number matters, as it forces a redraw; the value it starts from has no
   * effect on what is shown.
   */
  statusRefresh: number;
  showWelcome: boolean;
}

/** One page: the plans of its month or age range, each with its activity for it and a tick when done. */
export class ResourcePlanMonthList extends React.Component<ResourcePlanMonthListProps, MonthListState> {
  /**
   * Has to stand before state, whose initialiser reads its length.
   */
  private statuses: Event[] = this.readStatuses();
  /**
   * The plan whose tap brought up the welcome, held until the dialog closes; null at other times.
   */
  private waiting: Plan | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  override state: MonthListState = { statusRefresh: this.statuses.length, showWelcome: false };

  /**
   * Props are left out of the test, so a new plans or month value shows up only with the next
   * state change. The statuses are a plain field that React does not watch, so a new reading needs
   * statusRefresh to be drawn.
   */
  override shouldComponentUpdate(_props: ResourcePlanMonthListProps, next: MonthListState): boolean {
    return next.statusRefresh !== this.state.statusRefresh || next.showWelcome !== this.state.showWelcome;
  }

  override componentWillUnmount(): void {
    // Without this, leaving within 300 ms of closing the welcome would still open the activity
    // pages.
    clearTimeout(this.timer);
  }

  private readStatuses(): Event[] {
    return DataManager.Event.getPlanActivityStatusForMonth(this.props.baby.key, this.props.month);
  }

  /**
   * An arrow function, so it keeps its instance when the activity screen calls it from the route
   * parameters. The field is replaced before the state changes, so the redraw finds the new list.
   */
  onPlanActivityStatusUpdated = (): void => {
    this.statuses = this.readStatuses();
    this.setState((state) => ({ statusRefresh: state.statusRefresh + 1 }));
  };

  private openPlan(plan: Plan): void {
    const { navigation, routine, month } = this.props;
    // Passes the month and no index, so the activity screen picks its start page by month.
    navigation.navigate(Routes.ResourcePlanActivityPagesView, {
      routine,
      resourcePlan: plan,
      month,
      onPlanActivityStatusUpdated: this.onPlanActivityStatusUpdated,
    });
  }

  /**
   * The throttle covers both outcomes, welcome and navigation: of taps at 0, 500 and 2500 ms the
   * first and third get through. As an instance field, it counts for each list on its own.
   */
  onRowPress = throttled((plan: Plan): void => {
    if (this.props.kind === 'sproutery' && this.props.parent.show_resource_plan_activity_welcome) {
      this.waiting = plan;
      this.setState({ showWelcome: true });
      return;
    }
    this.openPlan(plan);
  }, ROW_TAP_INTERVAL_MS);

  private closeWelcome = (dontShowAgain: boolean): void => {
    if (dontShowAgain) {
      // Stored on the person record and not in this list, so the choice holds for the other pages
      // too.
      DataManager.writeObjectUpdates(() => {
        this.props.parent.show_resource_plan_activity_welcome = false;
      });
    }
    this.setState({ showWelcome: false });
    // Taken out and cleared before the timer starts, so a later close finds no plan to open a
    // second time. The delay lets the dialog close before the next screen arrives.
    const plan = this.waiting;
    this.waiting = null;
    clearTimeout(this.timer);
    if (plan) this.timer = setTimeout(() => this.openPlan(plan), AFTER_WELCOME_MS);
  };

  private showAbout = (): void => {
    const { navigation, routine } = this.props;
    // Null fields are turned into undefined, so the about screen gets them as missing values.
    navigation.navigate(Routes.AboutDetailView, {
      title: routine.about_title_2 ?? undefined,
      text: routine.about_text ?? undefined,
    });
  };

  private renderRow(plan: Plan, row: number): React.ReactNode {
    const { kind, month } = this.props;
    // A plan may have no activity for this month; the row then has no status, no tick and, for
    // Sproutery, an empty title.
    const activity = plan.getActivityForMonth(month);
    const status = activity ? this.statuses.find((event) => event.ql_id === activity.ql_id) : undefined;
    const ticked = !!status?.completed;
    // The second icon needs both an activity that asks for it and a plan type that has getIcon2;
    // in other cases the plain icon is used.
    const icon = activity?.display_which === 'ICON2' && 'getIcon2' in plan ? plan.getIcon2() : plan.getIcon();
    const sproutery = kind === 'sproutery';
    // Sproutery rows carry the plan title in the description, which frees the title for the
    // completion date once ticked and the sub-area name before that. The || turns a missing
    // activity as well as an empty name into an empty string.
    const title = sproutery
      ? ticked
        ? status!.completedOnDisplayDate()
        : (activity &&
            DataManager.ResourcePlan.getGrixSubAreaForResourcePlanActivity(activity.ql_id)?.name) ||
          ''
      : firstLineAsOne(plan.title);
    // The cast relies on planPages giving the other two kinds story plans, which have the author.
    const description = sproutery ? firstLineAsOne(plan.title) : 'by ' + (plan as StorytimePlan).author;
    return (
      <View key={plan.ql_id} testID={`plan-row-${plan.ql_id}`} style={row > 0 ? styles.laterRow : null}>
        <IconListRow
          icon={icon}
          borderWidth={2.5}
          title={title}
          titleStyle={sproutery ? undefined : styles.storyTitle}
          description={description}
          descriptionStyle={sproutery ? undefined : styles.storyDescription}
          check={ticked}
          onPress={() => this.onRowPress(plan)}
        />
      </View>
    );
  }

  override render(): React.ReactNode {
    const { kind, plans, month, routine } = this.props;
    // The welcome sits inside each page under that page's own state, so just the list whose row
    // was tapped shows it.
    return (
      <ScrollView testID={`plan-month-${month}`} contentContainerStyle={styles.list}>
        <AppText style={styles.caption}>{pageCaption(kind, plans, month)}</AppText>
        {plans.map((plan, row) => this.renderRow(plan, row))}
        {!!routine.about_title && (
          <AboutSection
            title={routine.about_title}
            titlePadding={30}
            bottomBorder={false}
            onPress={this.showAbout}
          />
        )}
        <BottomSpacer />
        <WelcomeInfoModal
          isVisible={this.state.showWelcome}
          subtitle={l(SPROUTERY_WELCOME_SUBTITLE)}
          text={l(SPROUTERY_WELCOME_TEXT)}
          onOk={() => this.closeWelcome(false)}
          onAction={() => this.closeWelcome(true)}
        />
      </ScrollView>
    );
  }
}

interface PagesProps extends ScreenProps<ResourcePlanPagesViewParams> {
  baby: Baby;
  parent: Person;
  routine: Routine;
}

class PlanPages extends React.Component<PagesProps> {
  private readonly kind = planKindOf(this.props.routine).name;
  /**
   * Reads kind, so it has to follow it. It is worked out once per mount, which keeps the pages the
   * same across redraws.
   */
  private readonly layout = planPages(this.kind, this.props.baby.ageInMonths());

  override render(): React.ReactNode {
    const { navigation, baby, parent, routine } = this.props;
    // A start past the end is cut to the last page. An empty list skips the pager, since that
    // limit would be -1.
    const { pages, start } = this.layout;
    return (
      <View style={styles.root}>
        <BandHeader routine={routine} navigation={navigation} title={routine.header ?? ''} />
        {pages.length > 0 && (
          <PagesView<PlanPage>
            testID="plan-pages"
            data={pages}
            activeIndex={Math.min(start, pages.length - 1)}
            maxToRenderPerBatch={1}
            header={{
              height: 30,
              itemWidth: 120,
              textStyle: styles.label,
              mapItemToHeader: (page) => page.label,
            }}
            renderItem={({ item, index }) => (
              <ResourcePlanMonthList
                routine={routine}
                kind={this.kind}
                navigation={navigation}
                baby={baby}
                parent={parent}
                plans={item.plans}
                month={item.month}
                index={index}
              />
            )}
          />
        )}
      </View>
    );
  }
}

/** The storytime, bedtime or Sproutery plans, a page per age range or month of age. */
export class ResourcePlanPagesView extends React.Component<ScreenProps<ResourcePlanPagesViewParams>> {
  override render(): React.ReactNode {
    // Without a baby, a person and a routine just the empty root view shows. The baby is the key,
    // so a switch builds new pages, which the lists need because they do not redraw for new props.
    const routine = this.props.route.params?.routine;
    return (
      <BabyConsumer>
        {({ baby, person }) => (
          <View testID="screen-ResourcePlanPagesView" style={styles.root}>
            {baby && person && routine ? (
              <PlanPages
                key={baby.key ?? baby.id}
                {...this.props}
                baby={baby}
                parent={person}
                routine={routine}
              />
            ) : null}
          </View>
        )}
      </BabyConsumer>
    );
  }
}

/**
 * Read only while rendering, after the module has loaded, so it can stand below the classes that
 * use it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  label: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: Colors.black },
  list: { paddingTop: 20 },
  caption: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 14,
    color: Colors.black,
    marginHorizontal: 25,
    marginBottom: 20,
  },
  laterRow: { marginTop: 30 },
  storyTitle: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.black },
  storyDescription: { ...TextStyles.gothamRoundedBook, fontSize: 12, color: Colors.black75pct },
});
