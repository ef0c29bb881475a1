import React from 'react';
import {
  Animated,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { EventBus } from '@/core/EventBus';
import { colorForPerson } from '@/core/Utils';
import type { Baby } from '@/data/records/Baby';
import type { Person } from '@/data/records/Person';
import { log } from '@/platform/log';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { ScrollSettle } from './ScrollSettle';
import { TextStyles } from './TextStyles';
import { StoredImage } from './StoredImage';

/** The width of one avatar's slot. */
export const SLOT_WIDTH = 125;
const BOX_WIDTH = 275;
const BOX_HEIGHT = 120;
const HIGHLIGHT = 120;
const AVATAR = 100;
/** With two or more entries, an endless strip shows them this many times over. */
const REPEATS = 5;

export interface PersonEntry {
  type: 'baby' | 'person';
  baby?: Baby | null;
  person?: Person | null;
}

export interface PersonSelection {
  index: number;
  data: PersonEntry;
}

export interface PersonSelectorProps {
  data: readonly PersonEntry[];
  infinite: boolean;
  initialScrollIndex: number;
  onSelection?: (selection: PersonSelection) => void;
  /** Read once; an owner that drives the strip itself turns it off. */
  scrollEnabled: boolean;
}

interface PersonSelectorState {
  scrollEnabled: boolean;
  babyCount: number;
  babyKey: string | null;
  index: number;
  data: readonly PersonEntry[];
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

function recordOfEntry(entry: PersonEntry): Baby | Person | null | undefined {
  return entry.type === 'person' ? entry.person : entry.baby;
}

function firstBabyKey(entries: readonly PersonEntry[]): string | null {
  return entries.find((entry) => entry.type === 'baby')?.baby?.key ?? null;
}

function hasBabyKey(entries: readonly PersonEntry[], key: string | null): boolean {
  return entries.some((entry) => entry.type === 'baby' && entry.baby?.key === key);
}

/**
 * A strip of round avatars of the family's children and caregivers; the one that comes to rest in
 * the highlighted slot is the selection.
 */
export class PersonSelector extends React.Component<PersonSelectorProps, PersonSelectorState> {
  static defaultProps = { infinite: false, initialScrollIndex: 0, scrollEnabled: true };

  /** Follows the strip's horizontal offset. */
  readonly scrollX = new Animated.Value(0);
  private readonly list = React.createRef<FlatList<PersonEntry>>();
  private readonly settle = new ScrollSettle<ScrollEvent>({
    onSettle: ({ offset }) => this.cameToRest(offset),
  });

  override state: PersonSelectorState = {
    scrollEnabled: this.props.scrollEnabled,
    babyCount: 0,
    babyKey: null,
    index: this.props.initialScrollIndex,
    data: [],
  };

  static getDerivedStateFromProps(
    props: PersonSelectorProps,
    state: PersonSelectorState,
  ): Partial<PersonSelectorState> | null {
    const entries = props.data;
    if (entries.length === state.babyCount && hasBabyKey(entries, state.babyKey)) return null;
    return {
      babyCount: entries.length,
      babyKey: firstBabyKey(entries),
      index: props.initialScrollIndex || 0,
      data:
        props.infinite && entries.length >= 2
          ? Array.from({ length: REPEATS }, () => entries).flat()
          : entries,
    };
  }

  override shouldComponentUpdate(_props: PersonSelectorProps, next: PersonSelectorState): boolean {
    return next.data.length !== this.state.data.length || !hasBabyKey(next.data, this.state.babyKey);
  }

  override componentDidMount(): void {
    EventBus.on('current-baby-update', this.onCurrentBaby);
  }

  override componentWillUnmount(): void {
    EventBus.off('current-baby-update', this.onCurrentBaby);
    this.settle.stop();
  }

  private onCurrentBaby = ({ baby }: { baby: Baby }): void => {
    const slot = this.state.data.findIndex((entry) => entry.baby?.key === baby?.key);
    log.debug('baby index is ' + slot);
    this.scrollTo(Math.max(0, slot));
  };

  /** Whether resting on the slot changes the selection; copies of the current entry do not. */
  shouldScroll(slot: number): boolean {
    const count = this.state.babyCount;
    if (count === 0) return false;
    const current = this.state.index % count;
    const target = slot % count;
    if (target === current) return false;
    const [a, b] = [this.state.data[current], this.state.data[target]];
    const sameChild = a?.type === 'baby' && b?.type === 'baby' && !!a.baby?.key && a.baby.key === b.baby?.key;
    return !sameChild;
  }

  /** Brings the slot into the highlight; the selection follows when the strip comes to rest. */
  scrollTo(slot: number): void {
    if (!this.shouldScroll(slot)) return;
    this.list.current?.scrollToOffset({ offset: SLOT_WIDTH * slot, animated: true });
  }

  private cameToRest(offset: number): void {
    // Browsers do not snap the strip themselves.
    const snapped = Math.round(offset / SLOT_WIDTH) * SLOT_WIDTH;
    if (Math.abs(offset - snapped) > 1) {
      this.list.current?.scrollToOffset({ offset: snapped, animated: true });
      return;
    }
    const slot = Math.max(Math.floor(Math.ceil(offset) / SLOT_WIDTH), 0);
    if (!this.shouldScroll(slot)) return;
    const data = this.state.data[slot];
    if (!data) return;
    this.setState({ index: slot });
    this.props.onSelection?.({ index: slot, data });
  }

  private onScrollEvent = Animated.event([{ nativeEvent: { contentOffset: { x: this.scrollX } } }], {
    useNativeDriver: false,
    listener: (event: ScrollEvent) => this.settle.scrolled(event.nativeEvent.contentOffset.x, event),
  });

  override render(): React.ReactNode {
    const { data } = this.state;
    const snapOffsets = data.map((_entry, index) => SLOT_WIDTH * index);
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <View testID="person-selector" style={[styles.box, { top: (insets?.top ?? 0) + 16 }]}>
            <View style={styles.highlight} />
            <FlatList
              ref={this.list}
              horizontal
              data={data}
              renderItem={({ item, index }) => (
                <PersonAvatar
                  item={item}
                  index={index}
                  isFirst={index === 0}
                  isLast={index === data.length - 1}
                  personSelector={this}
                />
              )}
              keyExtractor={(item, index) => `${index}${recordOfEntry(item)?.key ?? ''}`}
              getItemLayout={(_data, index) => ({ index, length: SLOT_WIDTH, offset: SLOT_WIDTH * index })}
              snapToOffsets={snapOffsets}
              decelerationRate="fast"
              disableIntervalMomentum
              showsHorizontalScrollIndicator={false}
              scrollEnabled={this.state.scrollEnabled}
              initialScrollIndex={
                this.state.index > 0 && this.state.index < data.length ? this.state.index : undefined
              }
              initialNumToRender={10}
              windowSize={10}
              maxToRenderPerBatch={10}
              scrollEventThrottle={16}
              onScroll={this.onScrollEvent}
              onScrollBeginDrag={(event) => this.settle.beginDrag(event)}
              onMomentumScrollEnd={(event) =>
                this.settle.momentumEnd(event.nativeEvent.contentOffset.x, event)
              }
            />
          </View>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

interface PersonAvatarProps {
  isFirst: boolean;
  isLast: boolean;
  item: PersonEntry;
  index: number;
  personSelector: PersonSelector;
}

interface PersonAvatarState {
  name: string;
  image: string | undefined;
}

/** One avatar: the photo, or the first letter of the name on the record's colour. */
class PersonAvatar extends React.Component<PersonAvatarProps, PersonAvatarState> {
  private readonly record = recordOfEntry(this.props.item);
  private readonly key = this.record?.key;
  private readonly opacity: Animated.AnimatedInterpolation<number>;

  override state: PersonAvatarState = {
    name: this.record?.name ?? '',
    image: this.record?.getPhoto(),
  };

  constructor(props: PersonAvatarProps) {
    super(props);
    const start = SLOT_WIDTH * props.index;
    const range = props.isLast ? 150 : SLOT_WIDTH;
    this.opacity = props.personSelector.scrollX.interpolate({
      inputRange: [start, start + range],
      outputRange: [1, 0],
      extrapolate: 'clamp',
    });
  }

  override componentDidMount(): void {
    EventBus.on('baby-update', this.onBabyUpdate);
  }

  override componentWillUnmount(): void {
    EventBus.off('baby-update', this.onBabyUpdate);
  }

  override shouldComponentUpdate(_props: PersonAvatarProps, next: PersonAvatarState): boolean {
    return next.name !== this.state.name || next.image !== this.state.image;
  }

  private onBabyUpdate = ({ baby }: { baby: Baby }): void => {
    if (!baby || baby.key !== this.key) return;
    const image = baby.getPhoto();
    const name = baby.name ?? '';
    if (image !== this.state.image || name !== this.state.name) this.setState({ image, name });
  };

  override render(): React.ReactNode {
    const { isFirst, isLast } = this.props;
    const { name, image } = this.state;
    const record = this.record;
    return (
      <Animated.View
        testID={`person-avatar-${this.props.index}`}
        style={[
          styles.avatarBox,
          isFirst && styles.firstBox,
          isLast && !isFirst && styles.lastBox,
          { opacity: this.opacity },
        ]}
      >
        <View
          style={[
            styles.circle,
            {
              backgroundColor: record
                ? colorForPerson({ key: record.key ?? '', getPhoto: () => image })
                : Colors.paleGrey,
            },
          ]}
        >
          {image ? (
            <StoredImage source={{ uri: image }} style={styles.photo} resizeMode="cover" />
          ) : (
            <AppText style={styles.initial}>{name.charAt(0).toUpperCase()}</AppText>
          )}
        </View>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  box: { position: 'absolute', right: 0, width: BOX_WIDTH, height: BOX_HEIGHT },
  highlight: {
    position: 'absolute',
    left: SLOT_WIDTH,
    top: 0,
    width: HIGHLIGHT,
    height: HIGHLIGHT,
    borderRadius: HIGHLIGHT / 2,
    backgroundColor: Colors.paleGrey,
  },
  avatarBox: { width: SLOT_WIDTH, height: BOX_HEIGHT },
  firstBox: { paddingLeft: SLOT_WIDTH, width: 2 * SLOT_WIDTH },
  lastBox: { width: 150 },
  circle: {
    marginTop: 10,
    marginLeft: 10,
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: AVATAR, height: AVATAR },
  initial: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 48,
    color: Colors.white,
    textAlign: 'center',
  },
});
