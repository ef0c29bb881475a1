import React from 'react';

import { EventBus } from '@/core/EventBus';
import { DataManager } from '@/data/DataManager';
import { freshHandle, recordOf } from '@/data/store';
import type { Baby } from '@/data/records/Baby';
import type { Person } from '@/data/records/Person';

export interface UpdateBabyArgs {
  baby: Baby;
  /** When true, the child is made current without "baby-update" and "current-baby-update". */
  silent?: boolean;
}

export interface UpdatePersonArgs {
  person: Person | null;
}

/** What every screen learns of the current child and caregiver, and how it changes them. */
export interface BabyContextValue {
  baby: Baby | null;
  person: Person | null;
  updateBaby: (args: UpdateBabyArgs) => void;
  updatePerson: (args: UpdatePersonArgs) => void;
}

/** A consumer outside the provider sees no child and nothing else. */
export type BabyContextDefault = Pick<BabyContextValue, 'baby'> & Partial<BabyContextValue>;

export const BabyContext = React.createContext<BabyContextDefault>({ baby: null });
BabyContext.displayName = 'BabyContext';

export const BabyConsumer = BabyContext.Consumer;

/** Whether two values stand for the same stored record object (a handle counts as its record). */
function sameRecord(a: object | null, b: object | null): boolean {
  return a !== null && b !== null && recordOf(a) === recordOf(b);
}

interface BabyProviderState {
  baby: Baby | null;
  person: Person | null;
}

/**
 * Holds the current child and caregiver for the whole interface. The records are live database
 * records, so edits written to them show through without a state change; replacing the child or
 * caregiver goes through `updateBaby` and `updatePerson`.
 */
export class BabyProvider extends React.Component<{ children?: React.ReactNode }, BabyProviderState> {
  constructor(props: { children?: React.ReactNode }) {
    super(props);
    // The database is still closed at launch, so both start empty; the launch screen fills them.
    this.state = {
      baby: DataManager.getCurrentBaby() ?? null,
      person: DataManager.getParent() ?? null,
    };
  }

  override componentDidMount(): void {
    // Only the first of each is heard: it covers a first launch, where the first child added
    // becomes current without the adding screen knowing about the context. Afterwards the
    // context changes only through its own operations.
    EventBus.once('current-baby-update', this.onFirstBabyUpdate);
    EventBus.once('current-person-update', this.onFirstPersonUpdate);
  }

  override componentWillUnmount(): void {
    // A provider that is gone must not make anyone current; in the app it lives for the whole run.
    EventBus.off('current-baby-update', this.onFirstBabyUpdate);
    EventBus.off('current-person-update', this.onFirstPersonUpdate);
  }

  private onFirstBabyUpdate = ({ baby }: { baby: Baby }): void => {
    this.updateBaby({ baby });
  };

  private onFirstPersonUpdate = ({ person }: UpdatePersonArgs): void => {
    this.updatePerson({ person });
  };

  updateBaby = ({ baby, silent = false }: UpdateBabyArgs): void => {
    DataManager.updateCurrentBaby(recordOf(baby), silent);
    // The child already held, edited in place, still has to reach consumers as a change.
    this.setState({ baby: sameRecord(baby, this.state.baby) ? freshHandle(baby) : baby });
  };

  updatePerson = ({ person }: UpdatePersonArgs): void => {
    // The caregiver already held is read afresh and handed out as a new object, so that
    // consumers see the change.
    let next = person;
    if (sameRecord(person, this.state.person)) {
      const current = DataManager.getParent() ?? null;
      next = current && freshHandle(current);
    }
    EventBus.emit('current-person-update', { person: next });
    this.setState({ person: next });
  };

  override render(): React.ReactNode {
    const value: BabyContextValue = {
      baby: this.state.baby,
      person: this.state.person,
      updateBaby: this.updateBaby,
      updatePerson: this.updatePerson,
    };
    return <BabyContext.Provider value={value}>{this.props.children}</BabyContext.Provider>;
  }
}
