import { format, startOfDay, subDays } from 'date-fns';
import React from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { getShortDate } from '@/core/Utils';
import { BabyConsumer, type BabyContextDefault } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Person } from '@/data/records/Person';
import type { SequenceInfo } from '@/data/TodaysPlanManager';
import { appToday } from '@/events/dayWindow';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { appState } from '@/platform/appState';
import type { AppStateName } from '@/platform/appState.types';
import { Colors } from '@/ui/Colors';
import { PagesView } from '@/ui/PagesView';
import { PersonSelector, type PersonEntry, type PersonSelection } from '@/ui/PersonSelector';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import { DiaryDayPage, type DiaryNavigation } from './DiaryDayPage';
import { SyncStatusIndicator } from './SyncStatusIndicator';

/** The distance between two labels of the pager's strip. */
export const DIARY_LABEL_WIDTH = 96;
const LABEL_STRIP_HEIGHT = 30;

/** The Diary's today: now, a day earlier before the hour the app's day starts. */
export function diaryTodayDate(now: Date = new Date()): Date {
  return appToday(now);
}

/**
 * The refresh stamp: the local calendar date and hour of the Diary's today. A new hour at an
 * activation rebuilds the pager, and a new local day always comes with a new stamp, whatever the
 * zone's offset from UTC.
 */
export function diaryTodayDateString(now: Date = new Date()): string {
  return format(diaryTodayDate(now), "yyyy-MM-dd'T'HH");
}

/**
 * One page per day of the child's life, today included. A birth date still to come, or none, gives
 * today's page alone.
 */
export function diaryPageCount(baby: Pick<Baby, 'birth_date' | 'ageInDays'>, today: Date): number {
  const birth = baby.birth_date;
  if (!birth || startOfDay(birth).getTime() > startOfDay(today).getTime()) return 1;
  return Math.max(baby.ageInDays(today) + 1, 1);
}

/** The strip label of page `page` of `count`: "Today" for the last, else its short date. */
export function diaryPageLabel(page: number, count: number, today: Date = diaryTodayDate()): string {
  const back = count - (page + 1);
  return back === 0 ? l('Today') : getShortDate(subDays(today, back));
}

/** The payload of the bus event "assignment": a teacher's suggestion made or withdrawn. */
interface AssignmentChange {
  ql_id: string;
}

interface DiaryScreenProps extends ScreenProps {
  baby: Baby | null;
  parent: Person | null;
  updateBaby: NonNullable<BabyContextDefault['updateBaby']>;
}

interface DiaryState {
  babies: PersonEntry[];
  data: number[];
  date: string;
  baby_key: string | null;
  baby_age: number;
  todaysPlanSequenceInfoForBaby?: SequenceInfo;
  assignment_ql_id: string;
  /** The pager's measured height, once laid out. */
  pagerHeight?: number;
}

function noop(): void {}

/** The Diary tab's first screen: one page per day of the current child's life, today last. */
export class Diary extends React.Component<ScreenProps> {
  static diaryTodayDate = diaryTodayDate;
  static diaryTodayDateString = diaryTodayDateString;

  override render(): React.ReactNode {
    return (
      <BabyConsumer>
        {({ baby, person, updateBaby }) => (
          <DiaryScreen {...this.props} baby={baby} parent={person ?? null} updateBaby={updateBaby ?? noop} />
        )}
      </BabyConsumer>
    );
  }
}

/** Whether a blur came from choosing another tab, rather than from a screen opened over this one. */
function leftForAnotherTab(navigation: ScreenProps['navigation']): boolean {
  const tabs = navigation.getParent?.()?.getState();
  if (!tabs || typeof tabs.index !== 'number') return false;
  return tabs.routes[tabs.index]?.name !== Routes.TabsDiary;
}

export class DiaryScreen extends React.Component<DiaryScreenProps, DiaryState> {
  private readonly pager = React.createRef<PagesView<number>>();
  private stopAppState: (() => void) | undefined;
  private stopBlur: (() => void) | undefined;

  constructor(props: DiaryScreenProps) {
    super(props);
    this.state = {
      babies: [],
      data: [],
      date: '',
      baby_key: null,
      baby_age: -1,
      assignment_ql_id: '',
    };
    Analytics.sendEvent('viewed_diary');
  }

  static getDerivedStateFromProps(props: DiaryScreenProps, state: DiaryState): Partial<DiaryState> | null {
    const { baby } = props;
    if (!baby || !DataManager.getCozydataRealm()) return null;
    const all = DataManager.getAllBabies();
    const age = baby.ageInDays();
    const stamp = diaryTodayDateString();
    if (
      baby.key === state.baby_key &&
      age === state.baby_age &&
      all.length === state.babies.length &&
      stamp === state.date
    ) {
      return null;
    }
    const today = diaryTodayDate();
    const count = diaryPageCount(baby, today);
    return {
      data: Array.from({ length: count }, (_, page) => page),
      date: stamp,
      baby_key: baby.key,
      baby_age: age,
      todaysPlanSequenceInfoForBaby: DataManager.TodaysPlan.getTodaysPlanSequenceInfoForBaby(baby),
      babies: all.map((child) => ({ type: 'baby', baby: child })),
    };
  }

  override componentDidMount(): void {
    this.stopAppState = appState.subscribe(this.handleAppStateChange);
    EventBus.on('assignment', this.assignmentChange);
    this.stopBlur = this.props.navigation.addListener('blur', this.onBlur);
  }

  override componentWillUnmount(): void {
    this.stopAppState?.();
    EventBus.off('assignment', this.assignmentChange);
    this.stopBlur?.();
  }

  handleAppStateChange = (next: AppStateName): void => {
    if (next !== 'active') return;
    const stamp = diaryTodayDateString();
    if (stamp !== this.state.date) this.setState({ date: stamp });
  };

  assignmentChange = ({ ql_id }: AssignmentChange): void => {
    this.setState({ assignment_ql_id: ql_id });
  };

  /** Another tab brings the pager back to today; a screen opened from a day keeps that day. */
  onBlur = (): void => {
    if (!leftForAnotherTab(this.props.navigation)) return;
    const last = this.state.data.length - 1;
    if (last >= 0) this.pager.current?.scrollTo(last, false);
  };

  onPersonSelection = ({ data }: PersonSelection): void => {
    if (data.baby && data.baby.key !== this.props.baby?.key) this.props.updateBaby({ baby: data.baby });
  };

  /**
   * A page is as high as the pager below its strip. The web's horizontal list lets a page grow with
   * its rows, and a day's list that grows never scrolls.
   */
  private onPagerLayout = (event: LayoutChangeEvent): void => {
    const height = Math.round(event.nativeEvent.layout.height);
    if (height > 0 && height !== this.state.pagerHeight) this.setState({ pagerHeight: height });
  };

  private renderPage(baby: Baby, parent: Person, page: number): React.ReactNode {
    const { data, todaysPlanSequenceInfoForBaby, pagerHeight } = this.state;
    const info =
      todaysPlanSequenceInfoForBaby ?? DataManager.TodaysPlan.getTodaysPlanSequenceInfoForBaby(baby);
    const size = pagerHeight ? { height: pagerHeight - LABEL_STRIP_HEIGHT } : styles.page;
    return (
      <View style={size}>
        <DiaryDayPage
          navigation={this.props.navigation as unknown as DiaryNavigation}
          index={data.length - (page + 1)}
          todaysPlanSequence={DataManager.TodaysPlan.getSequenceForAgeInDays(info, page)}
          parent={parent}
          baby={baby}
        />
      </View>
    );
  }

  override render(): React.ReactNode {
    const { baby, parent, route } = this.props;
    if (!baby || !parent || !DataManager.getCozydataRealm()) {
      return (
        <View testID={`screen-${route.name}`} style={styles.screen}>
          <ScreenHeader navigationType="none" title={l('Diary')} subTitle={l('No child yet')} />
        </View>
      );
    }
    const { babies, data, date, assignment_ql_id } = this.state;
    const current = babies.findIndex((entry) => entry.baby?.key === baby.key);
    const today = diaryTodayDate();
    const identity = [baby.key, date, baby.ageInDays(), parent.getPhoto() ?? '', assignment_ql_id].join('|');
    return (
      <View testID={`screen-${route.name}`} style={styles.screen}>
        {babies.length > 0 ? (
          <View style={styles.selector}>
            <PersonSelector
              key={`${babies.length}|${baby.key}`}
              data={babies}
              infinite
              initialScrollIndex={Math.max(current, 0)}
              onSelection={this.onPersonSelection}
            />
          </View>
        ) : null}
        <ScreenHeader
          navigationType="none"
          title={l('Diary')}
          subTitle={baby.name ?? ''}
          dividerComponent={<SyncStatusIndicator />}
        />
        <View style={styles.pager} onLayout={this.onPagerLayout}>
          <PagesView<number>
            key={`${identity}|${this.state.pagerHeight ?? 0}`}
            ref={this.pager}
            testID="diary-pager"
            style={styles.fill}
            data={data}
            activeIndex={data.length - 1}
            header={{
              height: LABEL_STRIP_HEIGHT,
              itemWidth: DIARY_LABEL_WIDTH,
              mapItemToHeader: (page: number) => diaryPageLabel(page, data.length, today),
              textStyle: styles.label,
            }}
            initialNumToRender={1}
            maxToRenderPerBatch={1}
            removeClippedSubviews={false}
            renderItem={({ item }) => this.renderPage(baby, parent, item)}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Filling the card rather than growing with it: on the web a card is at least the window's
  // height but may grow, and a day's list must stay as high as the screen to scroll.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Colors.white },
  selector: { alignItems: 'flex-end' },
  pager: { flex: 1 },
  page: { flex: 1 },
  fill: { flex: 1 },
  label: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: Colors.black },
});
