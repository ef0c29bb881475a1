/*
 * Shows an accordion of sections through which a caregiver or teacher finds content. findSections
 * works out the sections once when the inner component is created, and the state holds only the
 * index of the open one. Tapping a list header opens its rows, and a row navigates with the route
 * and parameters prepared for it; the favourites and suggestion headers navigate directly. The
 * outer view supplies the child and person and creates the inner component only once the database
 * is open, because building the sections reads from it.
 */
import React from 'react';
import { Pressable, ScrollView, type ScrollViewInstance, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { throttled } from '@/core/Utils';
import { BabyConsumer } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Person } from '@/data/records/Person';
import type { Routine } from '@/data/records/Routine';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ForwardArrowIcon } from '@/ui/Icons';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

/** Row taps that open a screen let one through per this many milliseconds. */
export const ROW_TAP_INTERVAL_MS = 2000;
/** How far down the area scrolls per section above the open one. */
const SECTION_OFFSET = 64;

/**
 * The key is the record's id and serves as React key and test id; route and params are passed to
 * navigate unchanged.
 */
export interface FindRow {
  key: string;
  title: string;
  /** Objectives only: "7." */
  number?: string;
  route: string;
  params: Record<string, unknown>;
}

/**
 * Only a list section can be open. The other two kinds act on the header tap and keep rows empty.
 */
export interface FindSection {
  key: string;
  title: string;
  kind: 'list' | 'favorites' | 'suggestion';
  rows: FindRow[];
}

/**
 * Falls back when the routine is missing and also when its name is empty.
 */
function nameOr(routine: Routine | undefined, fallback: string): string {
  return routine?.name ? routine.name : fallback;
}

/** The accordion's sections for this caregiver and child, in order. */
export function findSections(person: Person | null, baby: Baby | null): FindSection[] {
  const routines = DataManager.Routine;
  const sections: FindSection[] = [];
  // Only the first two roots become sections, in the order the data gives them; with fewer roots
  // there are fewer sections.
  const roots = DataManager.getGrixs().toArray().slice(0, 2);
  for (const root of roots) {
    const named =
      root.ql_id === 'oat1'
        ? routines.getSearchByDevelopmentAreaRoutine()?.name
        : root.ql_id === 'oat2'
          ? routines.getSearchByContentAreaRoutine()?.name
          : undefined;
    // An empty routine name falls through to the root's own name, as does a root with neither id.
    const title = named || root.name;
    const rows: FindRow[] = [];
    for (const area of root.grix_areas) {
      for (const subArea of area.grix_sub_areas) {
        // A root whose sub-areas are all skipped still gets its section, with no rows.
        if (!subArea.hasCMSContent()) continue;
        rows.push({
          key: subArea.ql_id,
          title: subArea.name,
          route: Routes.ExperienceMultiListView,
          params: { favorites: false, title: subArea.name, grix_sub_area: subArea.ql_id },
        });
      }
    }
    sections.push({ key: root.ql_id, title, kind: 'list', rows });
  }
  // No person counts as not a teacher, which hides both the objectives and the suggestion.
  const teacher = !!person?.isTeacher();
  if (teacher) {
    sections.push({
      key: 'objectives',
      title: l('Search by GRIX and suggest'),
      kind: 'list',
      rows: DataManager.getGrixObjectives().map((objective) => ({
        key: objective.ql_id,
        number: `${objective.number}.`,
        title: objective.full_description,
        route: Routes.SearchGRIXMultiListView,
        params: { favorites: false, title: objective.full_description, grix_objective: objective.ql_id },
      })),
    });
  }
  sections.push({
    key: 'favorites',
    title: nameOr(routines.getFindYourFavoritesRoutine(), l('Your favorites')),
    kind: 'favorites',
    rows: [],
  });
  // Checks only that an active assignment exists. Whether it has an item that can be opened is
  // settled by suggestionTarget when the header is tapped.
  if (teacher && DataManager.Pondwick.activeAssignmentForChild(baby?.key)) {
    sections.push({
      key: 'suggestion',
      title: nameOr(routines.getFindTeachersSuggestedRoutine(), l('Teacher suggested activity')),
      kind: 'suggestion',
      rows: [],
    });
  }
  return sections;
}

/** The activity pages of the child's active suggestion, or nothing for one without an item or of another type. */
export function suggestionTarget(
  baby: Baby | null,
): { routine: Routine | undefined; activity_ql_id: string } | null {
  const assignment = DataManager.Pondwick.activeAssignmentForChild(baby?.key);
  // An assignment without an item id has no activity to open.
  if (!assignment?.ql_id) return null;
  const routines = DataManager.Routine;
  switch (assignment.type) {
    case 'Activity':
      return { routine: routines.getActivityRoutine(), activity_ql_id: assignment.ql_id };
    case 'LearningGame':
      return { routine: routines.getLearningGamesRoutine(), activity_ql_id: assignment.ql_id };
    case 'Brisklet': {
      const card = DataManager.Brisklets.getBriskletById(assignment.ql_id);
      // A card that is not found gives undefined here, so it2 is false and the preschool routine
      // is chosen, just as for a card of any other program.
      const it2 = card?.tl_program_type === DataManager.Brisklets.IT2_PROGRAM;
      return {
        routine: it2 ? routines.getBriskletIT2Routine() : routines.getBriskletPreschoolRoutine(),
        activity_ql_id: assignment.ql_id,
      };
    }
    default:
      return null;
  }
}

interface FindProps extends ScreenProps {
  baby: Baby | null;
  person: Person | null;
}

interface FindState {
  /**
   * Index into sections, or null when all are closed; a single number means that two can never be
   * open together.
   */
  open: number | null;
}

class FindAnExperience extends React.Component<FindProps, FindState> {
  /**
   * Built once per instance and not changed afterwards, so the open index keeps pointing at the
   * same section across renders.
   */
  private readonly sections = findSections(this.props.person, this.props.baby);
  private readonly scroll = React.createRef<ScrollViewInstance>();

  override state: FindState = { open: null };

  /**
   * One throttle for the rows of all sections; header taps do not pass through it.
   */
  private openRow = throttled((row: FindRow): void => {
    this.props.navigation.navigate(row.route, row.params);
  }, ROW_TAP_INTERVAL_MS);

  private toggle(index: number): void {
    const section = this.sections[index];
    if (this.state.open === index) {
      // Scrolling waits for the state callback, since scrollToOpen reads the new open value;
      // called directly it could still see the old one.
      this.setState({ open: null }, () => this.scrollToOpen());
      return;
    }
    if (section.kind === 'favorites') {
      this.props.navigation.navigate(Routes.ExperienceMultiListView, {
        favorites: true,
        title: section.title,
      });
      // Closes whichever list was open, without scrolling, as the favourites screen has just been
      // opened over this one.
      this.setState({ open: null });
      return;
    }
    if (section.kind === 'suggestion') {
      // The target is worked out at the tap, so it reflects the assignment of that moment. When it
      // is null, nothing opens and the sections just close.
      const target = suggestionTarget(this.props.baby);
      if (target) this.props.navigation.navigate(Routes.ActivityPagesView, target);
      this.setState({ open: null });
      return;
    }
    // Setting a new index also closes the section that was open before.
    this.setState({ open: index }, () => this.scrollToOpen());
  }

  private scrollToOpen(): void {
    const { open } = this.state;
    // Everything above the open section is a closed header, so its offset is a plain multiple:
    // index 2 scrolls to 128, index 0 or none open to the top.
    this.scroll.current?.scrollTo({ y: open === null ? 0 : SECTION_OFFSET * open, animated: true });
  }

  override render(): React.ReactNode {
    const routine = DataManager.Routine.getFindAnActivityRoutine();
    return (
      <View style={styles.root}>
        <ScreenHeader navigation={this.props.navigation} title={routine?.header ?? ''} />
        <ScrollView ref={this.scroll} testID="find-sections">
          {this.sections.map((section, index) => (
            <View key={section.key} testID={`find-section-${section.key}`}>
              <Pressable
                testID={`find-header-${section.key}`}
                role="button"
                aria-expanded={this.state.open === index}
                onPress={() => this.toggle(index)}
                style={styles.header}
              >
                <AppText style={styles.headerText}>{section.title}</AppText>
              </Pressable>
              {this.state.open === index &&
                section.rows.map((row) => (
                  <Pressable
                    key={row.key}
                    testID={`find-row-${row.key}`}
                    role="button"
                    onPress={() => this.openRow(row)}
                    style={styles.row}
                  >
                    {row.number !== undefined && <AppText style={styles.number}>{row.number}</AppText>}
                    <AppText style={styles.rowTitle} numberOfLines={2} adjustsFontSizeToFit>
                      {row.title}
                    </AppText>
                    <ForwardArrowIcon width={12} height={12} color={Colors.darkGrey} />
                  </Pressable>
                ))}
            </View>
          ))}
          <View style={styles.end} />
        </ScrollView>
      </View>
    );
  }
}

/** Content by developmental area: the taxonomy's areas, teachers' objectives, favourites and the suggestion. */
export class FindAnExperienceView extends React.Component<ScreenProps> {
  /**
   * The database test runs on each render. While there is no database the inner component is not
   * created, which matters because its field initialiser calls findSections immediately.
   */
  override render(): React.ReactNode {
    return (
      <BabyConsumer>
        {({ baby, person }) => (
          <View testID="screen-FindAnExperienceView" style={styles.root}>
            {/* The sections are content: they wait for the database the launch opens. */}
            {DataManager.getCozydataRealm() ? (
              <FindAnExperience {...this.props} baby={baby} person={person ?? null} />
            ) : null}
          </View>
        )}
      </BabyConsumer>
    );
  }
}

/**
 * The 600-high end block gives the scroll area room below the last section, so that a section far
 * down with few rows can still be scrolled up.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  header: {
    marginHorizontal: 30,
    paddingVertical: 18,
    borderBottomWidth: 1,
    borderBottomColor: Colors.rgb240239247,
  },
  headerText: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: Colors.black },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 30,
    paddingVertical: 14,
  },
  number: {
    ...TextStyles.gothamRoundedMedium,
    width: 24,
    textAlign: 'right',
    marginRight: 10,
    fontSize: 16,
    color: Colors.darkGrey,
  },
  rowTitle: { ...TextStyles.gothamRoundedMedium, flex: 1, fontSize: 16, color: Colors.black },
  end: { height: 600 },
});
