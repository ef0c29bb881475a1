/*
 * Draws one child's detail screen: photo, birth date, ways to its progress and health logs, a
 * strip of memory-book tiles, and for a team leader an enrolment switch. The exported component
 * adds the baby context and a key, so that another child gets a fresh inner component. That inner
 * component queries the tile pictures at each render, and a stored memory of the child causes a
 * render through a counter in state. A move of the switch shows at once but is written only after
 * the dialog is confirmed; the service and the app's other listeners are told after the commit.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { MemoryBookTypes, MemoryBookType, type MemoryBookTypeValue } from '@/core/utils/enums';
import { BabyConsumer, type BabyContextDefault } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { EventObjectUpdate } from '@/events/EventManager';
import { EVENT_OBJECT_UPDATE } from '@/events/EventManager';
import { EventCategory, EventType } from '@/events/EventTypes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log, reasonOf } from '@/platform/log';
import { AppText } from '@/ui/AppText';
import { AreYouSureModal } from '@/ui/AreYouSureModal';
import { AvatarCircle } from '@/ui/AvatarCircle';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { EditPencilIcon, ForwardArrowIcon } from '@/ui/Icons';
import { ImageTile } from '@/ui/ImageTile';
import { PillButton } from '@/ui/PillButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import { isMemoryUpdateFor } from './memoryBook';

export interface ChildViewParams {
  /**
   * The whole record travels in the route, not only its key. Without it the screen still draws,
   * with an empty name and date and no pictures.
   */
  child?: Baby;
}

const ENROL_MESSAGE =
  'Sproutery Activities will be included each day, Monday through Friday, in Today’s Plan.';
const UNENROL_MESSAGE = 'Sproutery Activities will be removed from Today’s Plan.';

/** The picture of each memory-book tile: the newest of its kind, read afresh at every drawing. */
export function stripImages(
  childKey: string | null | undefined,
): Record<MemoryBookTypeValue, string | undefined> {
  // Without a key there is nothing to query for, so all four tiles go without a picture. The
  // return type makes the compiler check that no tab is forgotten here.
  if (!childKey) return { All: undefined, Faces: undefined, Growth: undefined, Moments: undefined };
  // Asks for a single entry in descending order, so the first element is the newest one, or
  // undefined when the child has none of that kind.
  const newest = (type: string, category?: string): Event | undefined =>
    DataManager.Event.eventsForTypeSorted({
      type,
      key: childKey,
      category,
      sortDesc: true,
      limit: 1,
    }).toArray()[0];
  const faces = newest(EventType.TYPE_MEMORY_BOOK, EventCategory.MEMORY_BOOK_FACES);
  const growth = newest(EventType.TYPE_MEASUREMENT, EventCategory.MEASUREMENT_PHOTO);
  // Milestone reports are looked up by type alone; the category stays undefined.
  const report = newest(EventType.TYPE_MILESTONE);
  // The All tile takes whichever of the faces and growth photos was created later. Growth at 2000
  // against faces at 1000 gives growth; at equal times the strict comparison leaves faces. When
  // one is missing the other is used, and milestone reports take no part, so a child with reports
  // alone has no picture on All.
  const later =
    faces && growth
      ? growth.created_timestamp > faces.created_timestamp
        ? growth
        : faces
      : (faces ?? growth);
  return {
    [MemoryBookType.ALL]: later?.getImage(),
    [MemoryBookType.FACES]: faces?.getImage(),
    [MemoryBookType.GROWTH]: growth?.getImage(),
    [MemoryBookType.MOMENTS]: report?.getImage(),
  };
}

interface DetailProps extends ScreenProps<ChildViewParams> {
  context: BabyContextDefault;
}

interface DetailState {
  /**
   * What the switch shows. While the dialog is open this is already the new position, although
   * nothing has been stored yet.
   */
  enrolled: boolean;
  /** The value the switch had before the move being confirmed. */
  confirming: boolean | null;
  /** Bumped when a stored memory asks for the strip to be drawn again. */
  redraw: number;
}

class ChildDetail extends React.Component<DetailProps, DetailState> {
  constructor(props: DetailProps) {
    super(props);
    const child = props.route.params?.child;
    // The enrolment is read from the record once, so later changes to the record do not move the
    // switch by themselves.
    this.state = { enrolled: !!child?.isEnrolledInCuddlehour(), confirming: null, redraw: 0 };
  }

  override componentDidMount(): void {
    // The handler is an arrow property, so the same function object is given to on here and to off
    // at unmounting.
    EventBus.on(EVENT_OBJECT_UPDATE, this.onEventUpdate);
  }

  override componentWillUnmount(): void {
    EventBus.off(EVENT_OBJECT_UPDATE, this.onEventUpdate);
  }

  private child(): Baby | undefined {
    return this.props.route.params?.child;
  }

  private onEventUpdate = (update: EventObjectUpdate): void => {
    // The counter's value is not read for drawing; changing it is enough to make render run
    // stripImages again. The updater form keeps the count right when several updates are batched
    // together.
    if (isMemoryUpdateFor(update, this.child()?.key)) this.setState(({ redraw }) => ({ redraw: redraw + 1 }));
  };

  private open(route: string, params: object): void {
    // The extra params are spread after the child, so a caller that passed its own child would
    // replace the one from the route.
    this.props.navigation.navigate(route, { child: this.child(), ...params });
  }

  private onSwitch = (value: boolean): void => {
    // Moves the switch and remembers its earlier position in one step. Switching on from off gives
    // enrolled true and confirming false, and that false still means an open dialog, which is why
    // visibility is tested against null and not by truthiness.
    this.setState(({ enrolled }) => ({ enrolled: value, confirming: enrolled }));
  };

  private onConfirm = (confirmed: boolean): void => {
    // Both answers end here. A refusal, or a missing child, puts the remembered position back; ??
    // is needed because a remembered false is a real value that || would skip.
    const before = this.state.confirming;
    const child = this.child();
    if (!confirmed || !child) {
      this.setState({ enrolled: before ?? this.state.enrolled, confirming: null });
      return;
    }
    // Holds the new position, since onSwitch has already set it; the remembered one matters only
    // for going back.
    const enrolled = this.state.enrolled;
    const { context } = this.props;
    // Compared by key, so another Baby object for the same child still counts as the current one.
    const current = !!context.baby && context.baby.key === child.key;
    // The fields are changed inside the write, while sending and announcing are registered through
    // afterCommit so that they follow the stored change.
    DataManager.writeObjectUpdates(() => {
      child.cuddlehourEnrollmentStatus = enrolled
        ? Baby.ENROLLMENT_STATUS_ENROLLED
        : Baby.ENROLLMENT_STATUS_UNENROLLED;
      child.cuddlehourEnrollmentDate = new Date();
      // Built after both fields are set, so that it is made from the record as changed.
      const json = child.toEnrolmentJson();
      DataManager.afterCommit(() => {
        // The sending is not awaited. When it fails the error is logged, while the local enrolment
        // stays as written and the announcement below still goes out.
        DataManager.Pondwick.updateDependant(json).catch((error: unknown) => {
          log.info('sending the Sproutery enrolment failed ' + reasonOf(error));
        });
        // Only the child the app is showing is handed to the context, which would make any child
        // it is given the current one; the others are announced as changed.
        if (current) context.updateBaby?.({ baby: child });
        else EventBus.emit('baby-update', { baby: child });
      });
    });
    // Closes the dialog and leaves the switch at the confirmed position.
    this.setState({ confirming: null });
  };

  /**
   * The label is drawn as given, so callers pass it through l() first.
   */
  private renderRow(label: string, testID: string, onPress: () => void): React.ReactElement {
    return (
      <Pressable testID={testID} role="button" onPress={onPress} style={styles.linkRow}>
        <AppText style={styles.linkText}>{label}</AppText>
        <ForwardArrowIcon width={14} height={14} color={Colors.black} />
      </Pressable>
    );
  }

  override render(): React.ReactNode {
    const { navigation, context } = this.props;
    const child = this.child();
    // A context without a person counts as no leader, which hides both the pencil on the photo and
    // the enrolment switch.
    const leader = !!context.person?.isTeamLeader();
    const images = stripImages(child?.key);
    return (
      <View testID="screen-ChildView" style={styles.root}>
        <View style={styles.top}>
          <AvatarCircle
            image={child?.getPhoto() ?? undefined}
            {...(leader
              ? { editIcon: EditPencilIcon, onEdit: () => this.open('AddChildView', { isInMeTab: true }) }
              : {})}
          />
          <ScreenHeader navigation={navigation} title={child?.name ?? ''} />
        </View>
        <ScrollView style={styles.body}>
          <AppText style={styles.bornLabel}>{l('BORN')}</AppText>
          <AppText testID="child-birth-date" style={styles.bornDate}>
            {child?.birthDateDisplay() ?? ''}
          </AppText>
          <PillButton
            testID="child-progress"
            style={styles.pill}
            onPress={() => this.open('ProgressView', {})}
          >
            <AppText style={styles.pillText}>{l('View progress')}</AppText>
          </PillButton>
          <AppText style={styles.heading}>{l('Memory Book')}</AppText>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {MemoryBookTypes.map((tab) => (
              <ImageTile
                key={tab}
                testID={`child-memory-${tab}`}
                imageWidth={90}
                imageHeight={90}
                image={images[tab]}
                title={tab}
                resizeMode="cover"
                grayscale
                onPress={() => this.open('MemoryBook', { memoryBookType: tab })}
              />
            ))}
          </ScrollView>
          <View style={styles.separator} />
          {this.renderRow(l('Symptoms Log'), 'child-symptoms', () => this.open('SymptomLog', {}))}
          {this.renderRow(l('Doctor Visits'), 'child-doctor-visits', () => this.open('DoctorVisitsLog', {}))}
          {this.renderRow(l('Immunization Record'), 'child-immunization', () =>
            this.open('VaccinationLog', {}),
          )}
          {leader ? (
            <View testID="child-sproutery" style={styles.switchRow}>
              <View style={styles.switchText}>
                <AppText style={styles.linkText}>{l('Sproutery')}</AppText>
                <AppText style={styles.switchSub}>{l("Include in Today's Plan")}</AppText>
              </View>
              <Switch
                testID="child-sproutery-switch"
                value={this.state.enrolled}
                onValueChange={this.onSwitch}
                trackColor={{ true: Colors.orange, false: Colors.mediumGrey }}
                thumbColor={Colors.white}
              />
            </View>
          ) : null}
          <BottomSpacer />
        </ScrollView>
        <AreYouSureModal
          testID="child-sproutery-confirm"
          isVisible={this.state.confirming !== null}
          message={l(this.state.enrolled ? ENROL_MESSAGE : UNENROL_MESSAGE)}
          onCloseAndSave={this.onConfirm}
        />
      </View>
    );
  }
}

/**
 * One child of the family: the birth date, the way to its progress, memory book and health logs,
 * and for the team leader its Sproutery enrolment.
 */
export class ChildView extends React.Component<ScreenProps<ChildViewParams>> {
  /**
   * The key makes React discard the inner component when the route's child changes. Without it the
   * switch position and an open dialog of the earlier child would carry over to the next one.
   */
  override render(): React.ReactNode {
    const child = this.props.route.params?.child;
    return (
      <BabyConsumer>
        {(context) => <ChildDetail key={child?.key ?? 'none'} {...this.props} context={context} />}
      </BabyConsumer>
    );
  }
}

/** A row of the list below the tiles: its text at the left, its control at the right, a rule below. */
const listRow = {
  marginHorizontal: 30,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: Colors.paleLilac,
} as const;

/**
 * The link rows and the switch row share one layout and differ in height, 67 against 87, as the
 * switch row holds two lines of text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  top: { overflow: 'hidden' },
  body: { flex: 1 },
  bornLabel: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 14,
    color: Colors.darkGrey,
    marginHorizontal: 30,
    marginTop: 10,
  },
  bornDate: { ...TextStyles.gothamRoundedBold, fontSize: 28, color: Colors.black, marginHorizontal: 30 },
  pill: { alignSelf: 'flex-start', marginHorizontal: 30, marginTop: 20 },
  pillText: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.black },
  heading: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 22,
    color: Colors.black,
    marginHorizontal: 30,
    marginTop: 30,
    marginBottom: 10,
  },
  strip: { paddingHorizontal: 17 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.paleLilac, marginTop: 20 },
  linkRow: { ...listRow, height: 67 },
  linkText: { ...TextStyles.gothamRoundedBold, fontSize: 22, color: Colors.black },
  switchRow: { ...listRow, height: 87 },
  switchText: { flex: 1 },
  switchSub: { ...TextStyles.gothamRoundedBook, fontSize: 14, color: Colors.darkGrey, marginTop: 4 },
});
