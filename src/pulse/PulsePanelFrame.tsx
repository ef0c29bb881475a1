import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { EventBus } from '@/core/EventBus';
import type { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import type { EventFieldSet } from '@/events/EventFields';

/** Bus event of a Daily Pulse page's latest answer: event constructor objects, or null while incomplete. */
export const EVENT_DATA_UPDATED = 'event-data-updated';

export interface EventDataUpdated {
  eventData: EventFieldSet[] | null;
}

export function reportEventData(eventData: EventFieldSet[] | null): void {
  EventBus.emit<EventDataUpdated>(EVENT_DATA_UPDATED, { eventData });
}

/** What the questionnaire hands each of its pages. */
export interface PulsePanelProps {
  title: React.ReactNode;
  footer?: ((index: number) => React.ReactNode) | null;
  index: number;
  parent: Person;
  babyKey?: string | null;
  isParent: boolean;
  events?: readonly Event[];
}

/** A page's column: the title, its controls, and the questionnaire's buttons at the foot. */
export function PulsePanelFrame({
  title,
  footer,
  index,
  scrolls,
  children,
}: Pick<PulsePanelProps, 'title' | 'footer' | 'index'> & {
  scrolls: boolean;
  children: React.ReactNode;
}): React.ReactElement {
  const content = (
    <>
      {title}
      <View style={styles.controls}>{children}</View>
      {footer ? <View style={styles.footer}>{footer(index)}</View> : null}
    </>
  );
  if (!scrolls) return <View style={styles.column}>{content}</View>;
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.scrollContent}
      showsVerticalScrollIndicator={false}
    >
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  controls: { paddingHorizontal: 30 },
  footer: { marginTop: 'auto', alignItems: 'center', paddingTop: 20 },
});
