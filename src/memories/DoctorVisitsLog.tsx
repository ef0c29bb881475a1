/*
 * Lists one child's doctor visits and keeps the list current while the screen is open. The entries
 * are read in the constructor, so the first drawing already has them, and again whenever a doctor
 * visit is announced on the bus.
 */
import React from 'react';

import { EventBus } from '@/core/EventBus';
import type { Event } from '@/data/records/Event';
import { EVENT_OBJECT_UPDATE, type EventObjectUpdate } from '@/events/EventManager';
import { EventType } from '@/events/EventTypes';
import type { ScreenProps } from '@/navigation/ScreenProps';

import { DoctorVisitRow, HealthLogScreen } from './HealthLogRows';
import { readLogEntries } from './healthLogs';
import { type HealthLogParams, LogList } from './SymptomLog';

interface State {
  entries: Event[];
}

/** The child's doctor visits, newest entry first, each with its date and the kind of visit. */
export class DoctorVisitsLog extends React.Component<ScreenProps<HealthLogParams>, State> {
  constructor(props: ScreenProps<HealthLogParams>) {
    super(props);
    // Has to follow super(props), because read() takes the child's key from this.props.
    this.state = { entries: this.read() };
  }

  override componentDidMount(): void {
    EventBus.on(EVENT_OBJECT_UPDATE, this.onEventUpdate);
  }

  override componentWillUnmount(): void {
    EventBus.off(EVENT_OBJECT_UPDATE, this.onEventUpdate);
  }

  private read(): Event[] {
    return readLogEntries(EventType.TYPE_DOCTORS_VISIT, this.props.route.params?.child?.key);
  }

  private onEventUpdate = ({ event }: EventObjectUpdate): void => {
    // Tests the type but not the child: another child's visit also causes a read, which still asks
    // for this child's key. An update without an event is passed over.
    if (event?.type !== EventType.TYPE_DOCTORS_VISIT) return;
    this.setState({ entries: this.read() });
  };

  override render(): React.ReactNode {
    const child = this.props.route.params?.child;
    return (
      <HealthLogScreen
        testID="screen-DoctorVisitsLog"
        child={child}
        title={'Doctor\nVisits'}
        navigation={this.props.navigation}
      >
        <LogList
          testID="visit-list"
          entries={this.state.entries}
          renderRow={(entry) => <DoctorVisitRow entry={entry} />}
        />
      </HealthLogScreen>
    );
  }
}
