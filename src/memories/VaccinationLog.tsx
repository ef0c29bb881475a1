/*
 * Draws a child's immunization record from the stored vaccine events, as a screen of its own or
 * inside another panel. The events are read into state at construction and again when a vaccine
 * event is announced; each render turns them into rows of dose entries, so no row data is kept
 * between renders. Whether the child came with the route decides if the photo and the share button
 * appear. The share button opens a report sheet that is mounted beside the scrolling content and
 * reached through a ref.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { formatDate } from '@/core/utils/dates';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import { EVENT_OBJECT_UPDATE, type EventObjectUpdate } from '@/events/EventManager';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { ReportType } from '@/reports/ReportBuilder';
import { ReportSharing, reportSharingAvailable } from '@/reports/ReportSharing';
import { AppText } from '@/ui/AppText';
import { AvatarShareHeader } from '@/ui/AvatarShareHeader';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

export interface VaccinationLogParams {
  child: Baby;
}

/**
 * The route props are optional because an embedded view has neither route nor navigation and
 * passes its child and back action directly.
 */
export interface VaccinationLogProps extends Partial<ScreenProps<VaccinationLogParams>> {
  /** The child, when the view is embedded in a panel rather than opened as a route. */
  child?: Baby;
  /** What the back arrow does; the embedding panel slides the view out. */
  navigationAction?: () => void;
}

interface VaccinationLogState {
  vaccinations: Event[];
}

/** One dose's entry: its date when recorded, else its label. */
export interface DoseEntry {
  /**
   * Counts from 1, matching the dose number stored on the events.
   */
  dose: number;
  label: string;
  /**
   * Null when no matching event has a numeric time; the row then shows the label.
   */
  date: string | null;
}

export interface VaccineRow {
  vaccine: string;
  shortName: string;
  longName: string;
  doses: DoseEntry[];
}

/** Every vaccine of the table with an entry per dose; the event created first gives a dose's date. */
export function vaccineRows(vaccinations: readonly Event[]): VaccineRow[] {
  // The table sets both the order of the rows and the number of entries, so an event for an
  // unknown vaccine, or for a dose past the count, is not looked up and does not appear.
  return Event.vaccinesAndDoses.map(({ vaccine, doses }) => {
    // Flu entries are counted in years, so its second entry reads "Year 2" where another vaccine
    // has "Dose 2".
    const word = vaccine === Event.VACCINE_FLU ? l('Year ') : l('Dose ');
    const entries: DoseEntry[] = [];
    for (let dose = 1; dose <= doses; dose++) {
      // Takes the first match, so the events must arrive oldest creation first. If dose 2 was
      // recorded with 3/4/25 and later again with 2/9/25, the entry shows 3/4/25.
      const found = vaccinations.find((event) => event.category === vaccine && event.dose === dose);
      // Checked below by type rather than truthiness, so a time of 0 would still count as a date,
      // while a missing one leaves the label.
      const time = found?.event_timestamp;
      entries.push({
        dose,
        label: word + dose,
        date: typeof time === 'number' ? formatDate(new Date(time), '/') : null,
      });
    }
    return {
      vaccine,
      shortName: Event.getVaccineShortName(vaccine) ?? vaccine,
      longName: Event.getVaccineLongName(vaccine) ?? '',
      doses: entries,
    };
  });
}

/**
 * Leaves out the descending option, so the events come in the creation order that vaccineRows
 * relies on. Without a child the result is empty and each dose shows its label.
 */
function readVaccinations(child: Baby | undefined): Event[] {
  if (!child) return [];
  return DataManager.Event.eventsForTypeSorted({ type: Event.TYPE_VACCINE, key: child.key }).toArray();
}

/** A child's immunization record: every vaccine with one entry per dose. Only reads events. */
export class VaccinationLog extends React.Component<VaccinationLogProps, VaccinationLogState> {
  /**
   * Must stay above the state field, whose initializer reads it. A child from the route wins over
   * the prop, and the choice is made once: a later change of props does not switch the record to
   * another child.
   */
  private readonly child: Baby | undefined = this.props.route?.params?.child ?? this.props.child;
  private readonly sharing = React.createRef<ReportSharing>();

  override state: VaccinationLogState = { vaccinations: readVaccinations(this.child) };

  override componentDidMount(): void {
    EventBus.on<EventObjectUpdate>(EVENT_OBJECT_UPDATE, this.onEventUpdate);
  }

  override componentWillUnmount(): void {
    // The handler is an arrow function held in a field, so this is the same reference that was
    // registered; a new function here would leave the old one on the bus.
    EventBus.off(EVENT_OBJECT_UPDATE, this.onEventUpdate);
  }

  private onEventUpdate = ({ event }: EventObjectUpdate): void => {
    if (event?.type !== Event.TYPE_VACCINE) return;
    // Reads the whole list again instead of merging the announced event, so a dose that was undone
    // disappears the same way a new one appears. The event's child is not compared, so a sibling's
    // dose costs a read but changes nothing shown.
    this.setState({ vaccinations: readVaccinations(this.child) });
  };

  /**
   * A route without a child in its params counts as embedded, as does a view that gets its child
   * by prop.
   */
  private isRoute(): boolean {
    return !!this.props.route?.params?.child;
  }

  /**
   * A dose with a date is drawn as a filled box and one without as plain text. The test IDs carry
   * the same distinction, and the dose number is the key in both cases, being unique within a row.
   */
  private renderRow(row: VaccineRow): React.ReactNode {
    return (
      <View key={row.vaccine} testID={`vaccine-row-${row.vaccine}`}>
        <View style={styles.divider} />
        <View style={styles.row}>
          <View style={styles.names}>
            <AppText style={styles.shortName}>{row.shortName}</AppText>
            <AppText style={styles.longName}>{row.longName}</AppText>
          </View>
          <View style={styles.doses}>
            {row.doses.map((entry) =>
              entry.date ? (
                <View
                  key={entry.dose}
                  style={styles.given}
                  testID={`dose-given-${row.vaccine}-${entry.dose}`}
                >
                  <AppText style={styles.givenText}>{entry.date}</AppText>
                </View>
              ) : (
                <View
                  key={entry.dose}
                  style={styles.missing}
                  testID={`dose-missing-${row.vaccine}-${entry.dose}`}
                >
                  <AppText style={styles.missingText}>{entry.label}</AppText>
                </View>
              ),
            )}
          </View>
        </View>
      </View>
    );
  }

  /**
   * The header gets a null image when embedded but undefined for a routed child without a photo,
   * which keeps the two cases apart. The share button also needs report sharing to be available,
   * and the sheet is mounted for any known child, even where no button opens it.
   */
  override render(): React.ReactNode {
    const child = this.child;
    const asRoute = this.isRoute();
    const navigation = this.props.navigation;
    return (
      <View testID="screen-VaccinationLog" style={styles.root}>
        <ScrollView style={styles.root} testID="vaccination-log">
          <AvatarShareHeader
            image={asRoute && child ? (child.getPhoto() ?? undefined) : null}
            share={
              asRoute && child && reportSharingAvailable()
                ? { testID: 'vaccination-share', onPress: () => this.sharing.current?.open() }
                : null
            }
          >
            <ScreenHeader
              navigation={navigation}
              navigationAction={this.props.navigationAction}
              subTitle={child?.name ?? undefined}
              title={l('Immunization\nRecord')}
              divider={false}
            />
          </AvatarShareHeader>
          <View style={styles.rows}>
            {vaccineRows(this.state.vaccinations).map((row) => this.renderRow(row))}
          </View>
          <View style={styles.gap} />
          <BottomSpacer />
        </ScrollView>
        {child ? (
          <ReportSharing
            ref={this.sharing}
            title="Share Immunization Report"
            reportType={ReportType.IMMUNIZATION}
            baby={child}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * Given and missing entries share the same width, height and bottom margin, so a row keeps its
 * layout when a label turns into a date.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  rows: { paddingHorizontal: 20, marginTop: 10 },
  divider: { height: 1, backgroundColor: Colors.paleGrey },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 14 },
  names: { width: 152 },
  shortName: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.black },
  longName: { ...TextStyles.gothamRoundedBook, fontSize: 12, color: Colors.darkGrey, marginTop: 2 },
  doses: { alignItems: 'flex-end' },
  given: {
    width: 100,
    height: 32,
    borderRadius: 6,
    backgroundColor: Colors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  givenText: { ...TextStyles.gothamRoundedBold, fontSize: 14, color: Colors.black },
  missing: { width: 100, height: 32, alignItems: 'flex-end', justifyContent: 'center', marginBottom: 6 },
  missingText: { ...TextStyles.gothamRoundedBook, fontSize: 14, color: Colors.mediumGrey },
  gap: { height: 100 },
});
