/*
 * Lets a caregiver date, redate or clear vaccine doses in a list held in component state. A press
 * on a dose goes through updateVaccine, which notes the dose: an empty one opens the date picker
 * at once, a recorded one asks the host, which can answer with editVisit or undoVisit. The
 * picker's answer arrives in onSelectCompletedDate, which checks it against the birth date and
 * swaps the entry. The pressed dose is kept in instance fields between these steps, and every
 * changed list goes out through onChangeVaccinations.
 */
import { startOfDay } from 'date-fns';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { formatDate } from '@/core/Utils';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import { createVaccineEvent } from '@/events/EventFactories';
import type { EventFieldSet } from '@/events/EventFields';
import { Vaccine } from '@/events/EventTypes';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { DatePickerSheet } from '@/ui/DatePickerSheet';
import { TextStyles } from '@/ui/TextStyles';

/** A dose of the working list: a stored record, or one dated in this opening and not yet stored. */
export type VaccineEntry = Event | EventFieldSet;

/** From the picker's answer of a date before the birth to the error. */
export const DATE_ERROR_DELAY_MS = 500;

export interface VaccineDoseListProps {
  vaccinations?: readonly VaccineEntry[] | null;
  baby: Baby;
  person: Person;
  onDateError: () => void;
  onShowEditVisit: () => void;
  onChangeVaccinations: (vaccinations: VaccineEntry[]) => void;
}

interface VaccineDoseListState {
  vaccinations: VaccineEntry[];
  expandedVaccine: string | null;
  editingDose: number | null;
}

/** "Dose 2", or "Year 2" for the yearly flu vaccine. */
export function doseLabel(vaccine: string, dose: number): string {
  return (vaccine === Vaccine.VACCINE_FLU ? l('Year ') : l('Dose ')) + String(dose);
}

/**
 * The ten vaccines of the schedule, a row each; the open row shows a button per dose with its date
 * or its number. It edits a working list of doses only: the health panel writes it on save.
 */
export class VaccineDoseList extends React.Component<VaccineDoseListProps, VaccineDoseListState> {
  // Made once: the panel's later draws do not reset it.
  override state: VaccineDoseListState = {
    vaccinations: [...(this.props.vaccinations ?? [])],
    expandedVaccine: null,
    editingDose: null,
  };
  private readonly picker = React.createRef<DatePickerSheet>();
  /**
   * Position of the pressed dose in state.vaccinations, or -1 when it has no entry. It holds only
   * for the list it was looked up in, so each removal sets it back to -1; otherwise a second undo
   * would drop whichever entry had moved into that place.
   */
  private currentIndex = -1;
  private currentVaccine: string | null = null;
  private currentDose: number | null = null;
  private errorTimer: ReturnType<typeof setTimeout> | undefined;

  override componentWillUnmount(): void {
    // Without this, an error scheduled just before the list goes away would still reach the host
    // up to 500 ms later.
    clearTimeout(this.errorTimer);
  }

  /**
   * A dose is identified by category and number together. The first match wins and -1 means none;
   * callers index with the result directly, since reading position -1 of an array gives undefined.
   */
  private entryIndex(vaccinations: readonly VaccineEntry[], vaccine: string, dose: number): number {
    return vaccinations.findIndex((entry) => entry.category === vaccine && entry.dose === dose);
  }

  /** The host's "Edit Date": the picker for the dose last pressed. */
  editVisit(): void {
    this.picker.current?.showDatePicker();
  }

  /** The host's "Undo": the dose last pressed loses its date. */
  undoVisit(): void {
    if (this.currentIndex < 0) return;
    const vaccinations = this.state.vaccinations.filter((_, index) => index !== this.currentIndex);
    this.currentIndex = -1;
    this.setState({ vaccinations, editingDose: null });
    this.props.onChangeVaccinations(vaccinations);
  }

  private updateVaccine(vaccine: string, dose: number): void {
    const index = this.entryIndex(this.state.vaccinations, vaccine, dose);
    this.currentIndex = index;
    this.currentVaccine = vaccine;
    this.currentDose = dose;
    this.setState({ editingDose: dose });
    const entry = this.state.vaccinations[index];
    if (entry) {
      // The picker is only primed here, not opened, because the host first offers the choice
      // between editing and undoing. An entry without a timestamp starts at the present time.
      this.picker.current?.setDefaultDate(new Date(entry.event_timestamp ?? Date.now()));
      this.props.onShowEditVisit();
    } else {
      this.picker.current?.showDatePicker();
    }
  }

  private onSelectCompletedDate = ({ date }: { date: Date | null }): void => {
    this.setState({ editingDose: null });
    if (!date) return;
    const birth = this.props.baby.birth_date;
    // Whole days are compared, so the hour of birth doesn't matter: for a birth on 17 May at
    // 15:00, a dose at 09:00 that day passes and one on 16 May is refused. The noted dose stays as
    // it is, so editVisit can reopen the picker for it. Without a birth date, any date passes.
    if (birth && startOfDay(date).getTime() < startOfDay(birth).getTime()) {
      clearTimeout(this.errorTimer);
      this.errorTimer = setTimeout(() => this.props.onDateError(), DATE_ERROR_DELAY_MS);
      return;
    }
    // The list is carried in a local variable because setState for it runs only at the end. When a
    // date is replaced the host is called twice, first with the list less the old entry, then with
    // the new one added; the second list is the one kept in state.
    let vaccinations = this.state.vaccinations;
    if (this.currentIndex >= 0) {
      // A new date is a new record: the old one leaves the list, and the save withdraws it.
      vaccinations = vaccinations.filter((_, index) => index !== this.currentIndex);
      this.currentIndex = -1;
      this.props.onChangeVaccinations(vaccinations);
    }
    // Doses count from 1, so a truthy check is enough to tell a noted dose from none.
    if (this.currentVaccine && this.currentDose) {
      vaccinations = [
        ...vaccinations,
        createVaccineEvent({
          actor_uid: this.props.person.id,
          baby_key: this.props.baby.key,
          category: this.currentVaccine,
          dose: this.currentDose,
          date,
        }),
      ];
      this.props.onChangeVaccinations(vaccinations);
    }
    this.setState({ vaccinations });
  };

  private renderDoses(vaccine: string, doses: number): React.ReactNode {
    const { vaccinations, editingDose } = this.state;
    return (
      <View style={styles.doses}>
        {Array.from({ length: doses }, (_, at) => {
          const dose = at + 1;
          const entry = vaccinations[this.entryIndex(vaccinations, vaccine, dose)];
          // The pressed dose turns grey even if it is already recorded; otherwise orange marks a
          // recorded dose and pale grey an empty one. The text color follows the entry alone.
          const color = dose === editingDose ? Colors.mediumGrey : entry ? Colors.orange : Colors.paleGrey;
          const label =
            entry && entry.event_timestamp !== undefined
              ? formatDate(new Date(entry.event_timestamp), '/')
              : doseLabel(vaccine, dose);
          return (
            <Pressable
              key={dose}
              testID={`dose-${vaccine}-${dose}`}
              role="button"
              onPress={() => this.updateVaccine(vaccine, dose)}
              style={[styles.dose, { backgroundColor: color }]}
            >
              <AppText style={[styles.doseText, { color: entry ? Colors.white : Colors.black }]}>
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    );
  }

  override render(): React.ReactNode {
    const { expandedVaccine } = this.state;
    return (
      <View style={styles.list} testID="vaccine-dose-list">
        {Event.vaccinesAndDoses.map(({ vaccine, doses }) => {
          // A single name in expandedVaccine means at most one row is open. A press on the open
          // row changes nothing, so it closes only when another row opens.
          const open = vaccine === expandedVaccine;
          const textColor = open ? Colors.white : Colors.black;
          return (
            <Pressable
              key={vaccine}
              testID={`vaccine-${vaccine}`}
              role="button"
              aria-expanded={open}
              onPress={() => !open && this.setState({ expandedVaccine: vaccine })}
              style={[styles.row, { backgroundColor: open ? Colors.battleshipGrey : Colors.paleGrey }]}
            >
              <AppText style={[styles.rowText, { color: textColor }]}>
                <AppText style={[styles.shortName, { color: textColor }]}>
                  {Event.getVaccineShortName(vaccine)}
                </AppText>
                {l(' for ') + (Event.getVaccineLongName(vaccine) ?? '')}
              </AppText>
              {open ? this.renderDoses(vaccine, doses) : null}
            </Pressable>
          );
        })}
        <DatePickerSheet ref={this.picker} onSelect={this.onSelectCompletedDate} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', alignItems: 'center' },
  row: {
    width: 330,
    minHeight: 32,
    borderRadius: 16,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginBottom: 6,
  },
  rowText: { ...TextStyles.gothamRoundedMedium, fontSize: 14 },
  shortName: { ...TextStyles.gothamRoundedBold, fontSize: 14 },
  doses: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start', gap: 6, marginTop: 8 },
  dose: { width: 98, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  doseText: { ...TextStyles.gothamRoundedMedium, fontSize: 13 },
});
