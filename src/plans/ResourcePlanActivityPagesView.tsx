/*
 * Shows the activities of one plan as pages to swipe through, or a single activity when an event
 * is passed in to edit. The outer view waits for a baby, a person and a valid plan, then mounts an
 * inner component that works out the parameters, sorted activities and start page once, when it is
 * created. Each page gets its completion event at render time, and the end of a scroll is
 * announced on the event bus with the page index.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { BabyConsumer } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import type { PlanActivity, ResourcePlan, StorytimePlan } from '@/data/records/ResourcePlan';
import type { Routine } from '@/data/records/Routine';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { Colors } from '@/ui/Colors';
import { PagesView } from '@/ui/PagesView';
import { TextStyles } from '@/ui/TextStyles';

import { BandHeader } from './BandHeader';

import {
  activitiesByAge,
  PAGE_SCROLL_END,
  PlanActivityPage,
  planKindOf,
  planStartPage,
} from './PlanActivityPage';

export interface ResourcePlanActivityPagesViewParams {
  resourcePlan?: ResourcePlan | StorytimePlan;
  /** The activity opened first, counted youngest first. */
  index?: number;
  /** The month of age to open at when no index is given. */
  month?: number;
  routine?: Routine;
  /** Opens that completion in edit mode. */
  event?: Event | null;
  /** Called after each press of the completion button. */
  onPlanActivityStatusUpdated?: () => void;
}

interface PagesProps extends ScreenProps<ResourcePlanActivityPagesViewParams> {
  baby: Baby;
  parent: Person;
  plan: ResourcePlan | StorytimePlan;
}

class PlanActivityPages extends React.Component<PagesProps> {
  /**
   * Field initialisers run in order after super(props), so params has to come first: kind, editing
   * and start read it.
   */
  private readonly params = this.props.route.params ?? {};
  private readonly kind = planKindOf(this.params.routine);
  private readonly editing = !!this.params.event;
  private readonly activities = activitiesByAge(this.props.plan);
  /**
   * Editing leaves one page at most, so 0 is the only start that fits; otherwise the index or the
   * month decides.
   */
  private readonly start = this.editing
    ? 0
    : planStartPage(this.props.plan, this.params.index, this.params.month);

  constructor(props: PagesProps) {
    super(props);
    // Runs once per mount, after the field initialisers, so kind is already set here.
    Analytics.sendEvent(this.kind.viewEvent, { resource_id: props.plan.ql_id });
  }

  private pages(): PlanActivity[] {
    if (!this.editing) return this.activities;
    const id = this.params.event?.ql_id;
    // An event whose ql_id matches no activity of the plan gives an empty list, and render then
    // leaves out the pager.
    const found = this.activities.find((activity) => activity.ql_id === id);
    return found ? [found] : [];
  }

  private statusFor(activity: PlanActivity): Event | null {
    // The passed event is used as it is, so the page works on that very completion; otherwise the
    // status is looked up for this baby and activity.
    if (this.editing) return this.params.event ?? null;
    return DataManager.Event.getPlanActivityStatusForActivity(this.props.baby.key, activity.ql_id) ?? null;
  }

  override render(): React.ReactNode {
    const { navigation, route, baby, parent, plan } = this.props;
    const routine = this.params.routine ?? null;
    // The length limits activeIndex: with 5 pages, a start of 7 is cut to 4. An empty list has to
    // skip the pager, as its limit would be -1.
    const pages = this.pages();
    return (
      <View style={styles.root}>
        <BandHeader
          routine={routine}
          navigation={navigation}
          subTitle={l(this.kind.stem)}
          title={plan.title}
        />
        {pages.length > 0 && (
          <PagesView<PlanActivity>
            testID="plan-activity-pages"
            data={pages}
            activeIndex={Math.min(this.start, pages.length - 1)}
            scrollEnabled={!this.editing}
            header={
              this.editing
                ? undefined
                : {
                    height: 30,
                    itemWidth: 120,
                    textStyle: styles.label,
                    // A missing bound leaves its side blank: 2 and null give "2- mo".
                    mapItemToHeader: (activity) =>
                      `${activity.age_range_low ?? ''}-${activity.age_range_high ?? ''} mo`,
                  }
            }
            onScrollEnd={(_event, index) => EventBus.emit(PAGE_SCROLL_END, { index })}
            renderItem={({ item, width }) => (
              <PlanActivityPage
                navigation={navigation}
                route={route}
                editing={this.editing}
                width={width}
                routine={routine}
                kind={this.kind}
                baby={baby}
                parent={parent}
                plan={plan}
                planActivity={item}
                status={this.statusFor(item)}
                onPlanActivityStatusUpdated={this.params.onPlanActivityStatusUpdated}
              />
            )}
          />
        )}
      </View>
    );
  }
}

/** The activities of one storytime, bedtime or Sproutery plan, a page each. */
export class ResourcePlanActivityPagesView extends React.Component<
  ScreenProps<ResourcePlanActivityPagesViewParams>
> {
  override render(): React.ReactNode {
    // The baby is the key of the inner component, so switching baby builds a new instance and
    // works out its fields again. A plan that is no longer valid leaves just the empty root view.
    const plan = this.props.route.params?.resourcePlan;
    return (
      <BabyConsumer>
        {({ baby, person }) => (
          <View testID="screen-ResourcePlanActivityPagesView" style={styles.root}>
            {baby && person && plan?.isValid() ? (
              <PlanActivityPages
                key={baby.key ?? baby.id}
                {...this.props}
                baby={baby}
                parent={person}
                plan={plan}
              />
            ) : null}
          </View>
        )}
      </BabyConsumer>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  label: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: Colors.black },
});
