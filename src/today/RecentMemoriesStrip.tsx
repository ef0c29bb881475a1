/*
 * Shows up to three of a child's newest memories in a sideways scrolling row, with a link to the
 * whole memory book. `buildMemoryBook` turns stored events into plain entries and fills the gaps,
 * and the component keeps the resulting list in its state. The list is built on construction and
 * built again when the `EventBus` reports a memory event of this child. Rendering then looks only
 * at the entries: one with a media file becomes a picture tile, any other a grey box.
 */
import React from 'react';
import { Pressable, ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { MemoryBookType, pathForFile } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { MemoryEventTypes, type Event } from '@/data/records/Event';
import { EVENT_OBJECT_UPDATE, type EventObjectUpdate } from '@/events/EventManager';
import { Routes } from '@/navigation/Routes';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ImageTile } from '@/ui/ImageTile';
import { TextStyles } from '@/ui/TextStyles';

/** The child keys of the entries the strip makes itself; they are never stored. */
export const BABY_PHOTO_KEY = 'baby_photo';
export const PLACEHOLDER_KEY = 'placeholder';
const ENTRY_COUNT = 3;
/**
 * Used for the picture tiles and the grey boxes alike, so the row keeps its shape when a photo
 * takes a placeholder's place.
 */
const TILE = 120;

/** One box of the strip: a stored memory, the child's photo or a placeholder. */
export interface MemoryEntry {
  /** The stored event's id, or one of the made-up child keys. */
  id: string;
  babyKey: string;
  /**
   * Decides how the entry is drawn: null means a grey box, even for the child's own photo.
   */
  mediaFile: string | null;
  /**
   * Shown only in a grey box. A stored memory keeps its comment here, but its picture tile does
   * not display it.
   */
  comment: string | null;
  /** The picture's address, for an entry with a media file. */
  image: string | undefined;
}

/**
 * Copies the values out of the record, so the strip's state holds plain objects. An event without
 * members gets an empty `babyKey`.
 */
function storedEntry(event: Event): MemoryEntry {
  return {
    id: event.id,
    babyKey: event.members[0]?.value ?? '',
    mediaFile: event.mediaFile ?? null,
    comment: event.comment ?? null,
    image: event.getImage(),
  };
}

/**
 * The child's three newest photos and videos; with fewer, the child's own photo first (when it has
 * one) and then "Coming soon" boxes up to three.
 */
export function buildMemoryBook(baby: Baby): MemoryEntry[] {
  const entries = DataManager.Event.memoryBookEvents(baby.key).map(storedEntry);
  // With three or more memories the child's own photo is not considered at all.
  if (entries.length >= ENTRY_COUNT) return entries.slice(0, ENTRY_COUNT);
  if (baby.getPhoto()) {
    // An empty file name counts as no file, just like null. The entry is still added in that case,
    // and it takes up the first place as a blank box.
    const photoFile = baby.photoFile || null;
    // Goes in front of the stored memories: with one memory the row becomes child, memory,
    // placeholder.
    entries.unshift({
      id: BABY_PHOTO_KEY,
      babyKey: BABY_PHOTO_KEY,
      mediaFile: photoFile,
      comment: null,
      image: photoFile ? pathForFile(photoFile) : undefined,
    });
  }
  // The current length goes into the id, which keeps the React keys distinct. With one memory and
  // no child photo the loop adds `placeholder-1` and `placeholder-2`.
  while (entries.length < ENTRY_COUNT) {
    entries.push({
      id: `${PLACEHOLDER_KEY}-${entries.length}`,
      babyKey: PLACEHOLDER_KEY,
      mediaFile: null,
      comment: l('Coming\nsoon'),
      image: undefined,
    });
  }
  return entries;
}

export interface RecentMemoriesStripProps {
  baby: Baby;
  navigation: { navigate(name: string, params?: object): void };
  style?: StyleProp<ViewStyle>;
}

interface RecentMemoriesStripState {
  data: MemoryEntry[];
}

/** "Recent Memories": the child's newest photos, leading to the memory book. */
export class RecentMemoriesStrip extends React.Component<RecentMemoriesStripProps, RecentMemoriesStripState> {
  constructor(props: RecentMemoriesStripProps) {
    super(props);
    this.state = { data: buildMemoryBook(props.baby) };
  }

  override componentDidMount(): void {
    EventBus.on(EVENT_OBJECT_UPDATE, this.onEventUpdated);
  }

  override componentWillUnmount(): void {
    EventBus.off(EVENT_OBJECT_UPDATE, this.onEventUpdated);
  }

  /**
   * Reads the child from the props at the time of the event. Both tests must pass before a
   * rebuild: one of the event's members is this child, and its type is one of `MemoryEventTypes`.
   * The list is then read from the store as a whole, not patched with the single event, so the
   * order and the filling up to three come out right again.
   */
  onEventUpdated = ({ event }: EventObjectUpdate): void => {
    const key = this.props.baby.key;
    const forChild = event.members.some((member) => member.value === key);
    if (forChild && MemoryEventTypes.includes(event.type)) {
      this.setState({ data: buildMemoryBook(this.props.baby) });
    }
  };

  showMemoryBook = (): void => {
    this.props.navigation.navigate(Routes.MemoryBook, {
      memoryBookType: MemoryBookType.ALL,
      child: this.props.baby,
    });
    Analytics.sendEvent('view_all_memory_books');
  };

  /**
   * The text is left out when the entry has no comment, which is how a child photo without a local
   * file differs from a "Coming soon" box.
   */
  renderComingSoon(entry: MemoryEntry): React.ReactElement {
    return (
      <View key={entry.id} testID="memory-coming-soon" style={[styles.box, styles.entry]}>
        {entry.comment ? <AppText style={styles.comingSoon}>{entry.comment}</AppText> : null}
      </View>
    );
  }

  private renderEntry = (entry: MemoryEntry): React.ReactElement => {
    if (!entry.mediaFile) return this.renderComingSoon(entry);
    return (
      <View key={entry.id} style={styles.entry} testID="memory-photo">
        <ImageTile
          image={entry.image}
          imageWidth={TILE}
          imageHeight={TILE}
          resizeMode="cover"
          selected
          title=""
        />
      </View>
    );
  };

  override render(): React.ReactNode {
    return (
      <View style={this.props.style} testID="recent-memories">
        <View style={styles.header}>
          <AppText style={styles.title}>{l('Recent Memories')}</AppText>
          <Pressable role="button" testID="memories-view-all" onPress={this.showMemoryBook}>
            <AppText style={styles.viewAll}>{l('View all >')}</AppText>
          </Pressable>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {this.state.data.map(this.renderEntry)}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The row's left padding of 30 lines the first tile up with the header's margin, and the right
 * margin of 30 on each entry makes the gaps between tiles as well as the space after the last one.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 30,
    marginTop: 30,
    marginBottom: 15,
  },
  title: { ...TextStyles.gothamRoundedBold, fontSize: 20, color: Colors.black },
  viewAll: { ...TextStyles.gothamRoundedBold, fontSize: 14, color: Colors.orange },
  row: { paddingLeft: 30 },
  entry: { marginRight: 30 },
  box: {
    width: TILE,
    height: TILE,
    borderRadius: 10,
    backgroundColor: Colors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  comingSoon: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 16,
    lineHeight: 20,
    color: Colors.battleshipGrey,
    textAlign: 'center',
  },
});
