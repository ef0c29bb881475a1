/*
 * Draws the caregiver's own tab and carries out its actions, from opening tiles and menu pages to
 * logging out. The exported wrapper takes the baby, the person and their updaters from the context
 * and hands them to a class built on the family selection base, which supplies the family switch,
 * the busy overlay and the online check. Tapping a group label stores the choice in state, and
 * drawing turns the group's rows into tiles or buttons. Logging out stops the upload queue first,
 * asks about unsent entries through one state field, and ends in a single method that clears the
 * account.
 */
import React from 'react';
import { Pressable, ScrollView, type ScrollViewInstance, StyleSheet, View } from 'react-native';

import {
  FamilySelectionBase,
  type FamilySelectionProps,
  type FamilySelectionState,
  initialFamilySelectionState,
} from '@/account/FamilySelectionBase';
import { Analytics } from '@/core/Analytics';
import { l } from '@/core/LocalizedStrings';
import { AppName, colorForIndex, colorForPerson, devMode } from '@/core/Utils';
import { BabyConsumer, type BabyContextDefault } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Person } from '@/data/records/Person';
import type { Pondwick } from '@/data/records/Pondwick';
import type { Routine } from '@/data/records/Routine';
import { QueueState } from '@/events/uploadQueue';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { linking } from '@/platform/linking';
import { log } from '@/platform/log';
import { share } from '@/platform/share';
import { forgetAccountData, unsentCount } from '@/service/accountData';
import { AppText } from '@/ui/AppText';
import { AvatarCircle } from '@/ui/AvatarCircle';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { EditPencilIcon, ForwardArrowIcon } from '@/ui/Icons';
import { PillButton } from '@/ui/PillButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { StoredImage } from '@/ui/StoredImage';
import { TextStyles } from '@/ui/TextStyles';
import { TwoButtonAlert } from '@/ui/TwoButtonAlert';

import { MeSettings, shareLink } from './meSettings';

/** The Me stack's developer route; it has no route constant. */
export const PW_TEST_ROUTE = 'PWTestView';
/** The routine of the video about the app. */
const APP_VIDEO_ROUTINE = 'rou106';
/** The pause between a dialog closing and the step it leads to. */
const DIALOG_CLOSE_MS = 350;
const SEND_POLL_MS = 200;

/**
 * The values serve as state and as the tail of a label's testID, so the team label is found as
 * me-group-team.
 */
export const MeGroup = { children: 'children', team: 'team', family: 'family' } as const;
/**
 * Works out to 'children' | 'team' | 'family', so a group added to the object widens this type
 * without a second edit.
 */
export type MeGroupName = (typeof MeGroup)[keyof typeof MeGroup];

/** A tile or button of the list; `undefined` is the add tile at the end. */
export type MeRow = Baby | Person | Pondwick | undefined;

/** Which dialog the log-out shows about entries not uploaded yet. */
type LogoutQuestion = 'none' | 'send' | 'lost';

interface MeState extends FamilySelectionState {
  selectedGroup: MeGroupName;
  /** The Team and Families rows; the children are read afresh at every drawing. */
  data: MeRow[];
  /**
   * Holds a single value, so the send dialog and the lost dialog can't both be visible.
   */
  logoutQuestion: LogoutQuestion;
  /**
   * The count taken when the question was put, which both dialogs print. It isn't updated while a
   * dialog is open.
   */
  unsent: number;
}

/**
 * Adds the context values to the props the base class declares; the person getter casts to this
 * type to reach them.
 */
type Props = FamilySelectionProps & Pick<BabyContextDefault, 'baby' | 'person'>;

/** The caregiver's name on two lines: the first blank becomes the break. */
export function meTitle(name: string | null | undefined): string {
  // A string pattern replaces only its first match, so 'Anna Maria Lee' becomes 'Anna' over 'Maria
  // Lee'. A name without a blank stays on one line, and null or undefined gives an empty title.
  return (name ?? '').replace(' ', '\n');
}

/** The rows of a group: the store's list, with the add tile for a team leader on Children and Team. */
export function rowsOf(group: MeGroupName, leader: boolean): MeRow[] {
  // Families return early, so they get no add tile, whoever is asking.
  if (group === MeGroup.family) return DataManager.Pondwick.getMemberFamilies();
  const rows: MeRow[] = group === MeGroup.children ? DataManager.getAllBabies() : DataManager.getTeam();
  // The undefined row goes last, and both renderTile and onTile take it for the add tile. With two
  // children in the store a leader gets three rows and anyone else two.
  if (leader) rows.push(undefined);
  return rows;
}

/**
 * The Me tab: the caregiver, the family's children, team and (for a caregiver of several) the
 * families to switch between, the shopping card, the menu of settings, help and information pages,
 * and logging out.
 */
export class MeScreen extends FamilySelectionBase<object, MeState> {
  private readonly scroll = React.createRef<ScrollViewInstance>();
  /**
   * Looked up once per instance, unlike the children and the families, which are read at each
   * drawing. It may be undefined, in which case render falls back to a green card without an icon.
   */
  private readonly shoppingRoutine: Routine | undefined = DataManager.Routine.getSmartShoppingRoutine();
  /**
   * The delayed steps that haven't run yet: later() adds a timer and removes it when it fires, and
   * unmounting clears the rest.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The unsubscribe function from addListener, kept so that unmounting can end the subscription.
   */
  private stopBlur: (() => void) | undefined;

  constructor(props: Props) {
    super(props);
    // The base's initial values are spread in because this assignment sets the whole state object.
    // The data can start empty since the first group is children, whose rows render reads from the
    // store.
    this.state = {
      ...initialFamilySelectionState,
      selectedGroup: MeGroup.children,
      data: [],
      logoutQuestion: 'none',
      unsent: 0,
    };
    // Sent from the constructor, so coming back to a tab that is still mounted doesn't send it
    // again.
    Analytics.sendEvent('viewed_me');
  }

  /**
   * The scroll happens on leaving and without animation, so no movement is seen on the return. The
   * optional chaining covers a blur that arrives while the list has no instance.
   */
  override componentDidMount(): void {
    // Coming back to the tab shows the top of the page.
    this.stopBlur = this.props.navigation.addListener('blur', () =>
      this.scroll.current?.scrollTo({ y: 0, animated: false }),
    );
  }

  override componentWillUnmount(): void {
    // The base class has its own clean-up, so this call must stay when the override changes.
    super.componentWillUnmount();
    this.stopBlur?.();
    // Cancels steps still waiting, for instance one due 350 ms after its dialog closed, so that
    // none runs on an unmounted screen.
    for (const timer of this.timers) clearTimeout(timer);
  }

  private get person(): Person | null | undefined {
    return (this.props as Props).person;
  }

  private get leader(): boolean {
    // Comparing with true turns a missing person into false, so the parts for leaders stay hidden
    // until there is a person.
    return this.person?.isTeamLeader() === true;
  }

  /**
   * Delays an action and ties it to the life of the screen. Use this and not a bare setTimeout, or
   * the timer escapes the clean-up in componentWillUnmount.
   */
  private later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.unmounted) action();
    }, ms);
    this.timers.add(timer);
  }

  private open(route: string, params?: object): void {
    this.props.navigation.navigate(route, params);
  }

  selectGroup(group: MeGroupName): void {
    // Team and family rows are a snapshot taken at the tap, so a later change in the store shows
    // after another tap or, for the team, after refreshTeam. Children need no snapshot, as render
    // ignores data for that group.
    this.setState({
      selectedGroup: group,
      data: group === MeGroup.children ? [] : rowsOf(group, this.leader),
    });
  }

  /** After a caregiver's removal: the team as it now stands, with the add tile. */
  refreshTeam = (): Promise<void> =>
    new Promise((resolve) => {
      // With the screen gone there is no drawing to wait for, so the promise is settled at once
      // and a caller awaiting it isn't left hanging.
      if (this.unmounted) {
        resolve();
        return;
      }
      // The add tile is appended without asking for the role, because onTile hands this method on
      // only when the person is a leader. Resolving in the setState callback means the new list is
      // already in place when the caller goes on.
      this.setState({ data: [...DataManager.getTeam(), undefined] }, () => resolve());
    });

  /**
   * Serves the children and team tiles. Families are drawn as buttons that call selectFamily,
   * which is why the row can be cast to Person once children are dealt with.
   */
  private onTile(row: MeRow): void {
    const group = this.state.selectedGroup;
    if (row === undefined) {
      if (group === MeGroup.children) this.open(Routes.AddChildView, { isInMeTab: true });
      else this.open(Routes.InviteTeamMemberView, { modal: true });
      return;
    }
    if (group === MeGroup.children) {
      this.open(Routes.ChildView, { child: row });
      return;
    }
    const tapped = row as Person;
    // A leader can open another member's page unless that member is a leader too or is the same
    // person, matched by key. Otherwise the tap does nothing. refreshTeam goes along so that the
    // page can have this list redrawn.
    if (this.leader && !tapped.isTeamLeader() && tapped.key !== this.person?.key) {
      this.open(Routes.ParentDeactivateView, { parent: tapped, onParentDectivated: this.refreshTeam });
    }
  }

  private showQuickTour = async (): Promise<void> => {
    try {
      const tour = await DataManager.requestQuickTourData('onboarding');
      // The request may finish after the screen is gone, and opening the tour then would interrupt
      // whatever the person is doing by now.
      if (this.unmounted) return;
      this.open(Routes.QuickTourView, {
        tour,
        showSkip: false,
        onComplete: (navigation: ScreenProps['navigation']) => navigation.goBack(),
      });
    } catch (error) {
      // A failed request leaves the person on this tab. The log line carries the error's name and
      // not its message.
      log.info('the quick tour is not available ' + (error instanceof Error ? error.name : ''));
    }
  };

  private showVideo = (): void => {
    // A missing routine and an empty url end the same way: the tap does nothing.
    const url = DataManager.Routine.getRoutineById(APP_VIDEO_ROUTINE)?.url;
    if (url) this.open(Routes.AlbumMediaView, { url });
  };

  private shareApp = (): void => {
    const link = shareLink();
    // The promise isn't awaited, so the catch is what keeps a failed share from becoming an
    // unhandled rejection.
    share
      .shareText({ message: link, url: link, subject: AppName, dialogTitle: AppName })
      .catch((error: unknown) => {
        log.info('the share sheet failed ' + (error instanceof Error ? error.name : ''));
      });
  };

  /**
   * The help desk's pages. Its service with native screens is not available here, so the pages
   * open in the browser, and nothing of the caregiver goes with them.
   */
  private openHelp(url: string): void {
    // Sent before the browser is asked, so the event is recorded even if the page doesn't open.
    Analytics.sendEvent('show_zendesk');
    linking.openURL(url).catch((error: unknown) => {
      log.info('the help pages did not open ' + (error instanceof Error ? error.name : ''));
    });
  }

  // Logging out -------------------------------------------------------------------------------

  /**
   * Nothing more goes up while the person decides; entries still waiting are offered to be sent
   * first, or said to be lost, since the next account must not upload them.
   */
  logOut = async (): Promise<void> => {
    // Comes before the count, since a queue still running could make the number in the dialog out
    // of date.
    DataManager.Event.queueState = QueueState.stopped;
    const unsent = unsentCount(DataManager);
    if (unsent === 0) {
      await this.finishLogout();
      return;
    }
    // The connection decides the question. With 3 entries waiting, someone online gets 'send' and
    // may upload them first, while someone offline gets 'lost' and can only cancel or give them
    // up.
    const online = await this.online();
    if (!this.unmounted) this.setState({ logoutQuestion: online ? 'send' : 'lost', unsent });
  };

  /**
   * Shared by the dialogs' buttons: hides the dialog now and acts 350 ms later, as the next step
   * may bring up an overlay, another dialog or another page.
   */
  private answerLogout(action: () => void): void {
    this.setState({ logoutQuestion: 'none' });
    this.later(action, DIALOG_CLOSE_MS);
  }

  private keepSignedIn = (): void => {
    // logOut stopped the queue before asking, so cancelling has to start it again or the entries
    // would go on waiting.
    this.answerLogout(() => DataManager.Event.resumeQueue());
  };

  private logOutNow = (): void => {
    this.answerLogout(() => void this.finishLogout());
  };

  private sendFirst = (): void => {
    this.answerLogout(() => void this.sendQueued());
  };

  /** Lets the queue run until the rows are gone or the wait is up, then asks again if any are left. */
  private async sendQueued(): Promise<void> {
    await this.busyOverlay.current?.show();
    DataManager.Event.resumeQueue();
    // A fixed end time, so a queue that makes no progress can't hold the person here for good.
    const deadline = Date.now() + MeSettings.sendBeforeLogoutMs;
    // Counts again about every 200 ms and ends early once nothing is left. With 3 entries gone
    // after 500 ms, the check at about 600 ms ends the wait. The deadline can be overrun by
    // roughly one pause.
    while (!this.unmounted && unsentCount(DataManager) > 0 && Date.now() < deadline) {
      await new Promise((resolve) => this.later(() => resolve(undefined), SEND_POLL_MS));
    }
    // Stopped again before the recount, as in logOut, so that the number shown next stays true
    // while the person decides.
    DataManager.Event.queueState = QueueState.stopped;
    await this.busyOverlay.current?.hide();
    // What is left now can only be accepted as lost or kept by cancelling; 'send' isn't offered a
    // second time in this round.
    const unsent = unsentCount(DataManager);
    if (unsent === 0) await this.finishLogout();
    else if (!this.unmounted) this.setState({ logoutQuestion: 'lost', unsent });
  }

  /** Tells the service, then forgets the account's family records here, then the welcome. */
  private async finishLogout(): Promise<void> {
    // Repeated here because this is the common end of the log-out paths, and no upload should
    // start while the account is being cleared.
    DataManager.Event.queueState = QueueState.stopped;
    try {
      await DataManager.Pondwick.logout();
    } catch (error) {
      // A failure at the service, such as having no connection, is logged and passed over, so the
      // person can still leave the account on this device.
      log.info('logging out failed ' + (error instanceof Error ? error.name : ''));
    }
    try {
      // Runs after the service call and in its own try, so that an error in either step doesn't
      // keep the next ones from running.
      forgetAccountData(DataManager);
    } catch (error) {
      log.info('forgetting the account failed ' + (error instanceof Error ? error.name : ''));
    }
    // The context loses its person only after the records are dealt with, and then the welcome
    // opens.
    this.props.updatePerson?.({ person: null });
    this.props.navigation.navigate(Routes.Account);
  }

  // Drawing -----------------------------------------------------------------------------------

  private renderTile(row: MeRow, index: number): React.ReactNode {
    if (row === undefined) {
      return (
        <Pressable
          key={index}
          testID="me-add-tile"
          role="button"
          style={[styles.tile, { backgroundColor: Colors.yellowishOrange }]}
          onPress={() => this.onTile(row)}
        >
          <AppText style={styles.plus}>+</AppText>
        </Pressable>
      );
    }
    // Families don't come this way, since render sends them to renderFamilies, so the row is a
    // child or a team member.
    const record = row as Baby | Person;
    // Read once and used for both the picture and the colour, which gets a small object with the
    // key, or the id if there is no key. Without a photo the tile shows the first letter in
    // capitals, 'mia' giving 'M', and a missing name leaves it blank.
    const photo = record.getPhoto();
    return (
      <Pressable
        key={index}
        testID={`me-tile-${index}`}
        accessibilityLabel={record.name ?? ''}
        style={[
          styles.tile,
          { backgroundColor: colorForPerson({ key: record.key ?? record.id, getPhoto: () => photo }) },
        ]}
        onPress={() => this.onTile(row)}
      >
        {photo ? (
          <StoredImage source={{ uri: photo }} resizeMode="cover" style={styles.tilePhoto} />
        ) : (
          <AppText style={styles.initial}>{(record.name ?? '').charAt(0).toUpperCase()}</AppText>
        )}
      </Pressable>
    );
  }

  /**
   * A family the person leads gets the gradient and a line below it. The index picks the
   * background colour, so a family's colour follows its place in the list.
   */
  private renderFamilies(rows: Pondwick[]): React.ReactNode {
    return (
      <View style={styles.families}>
        {rows.map((family, index) => (
          <View key={index} style={{ marginTop: index === 0 ? 8 : 16 }}>
            <PillButton
              testID={`me-family-${index}`}
              gradient={family.leader === true}
              backgroundColor={colorForIndex(index)}
              onPress={() => void this.selectFamily(family)}
            >
              <AppText style={styles.familyLabel} numberOfLines={2}>
                {family.account_display_name}
              </AppText>
            </PillButton>
            {family.leader === true ? (
              <View testID={`me-family-${index}-line`} style={styles.familyLine} />
            ) : null}
          </View>
        ))}
      </View>
    );
  }

  private renderGroupLabel(group: MeGroupName, label: string): React.ReactNode {
    const selected = this.state.selectedGroup === group;
    return (
      <Pressable
        testID={`me-group-${group}`}
        role="tab"
        aria-selected={selected}
        onPress={() => this.selectGroup(group)}
      >
        <AppText style={[styles.groupLabel, { color: selected ? Colors.black : Colors.paleLilac }]}>
          {label}
        </AppText>
      </Pressable>
    );
  }

  /**
   * Passing a style does more than change the row: it also turns the text and the arrow white,
   * which suits the coloured development row. The plain menu entries leave it out.
   */
  private renderMenuRow(id: string, label: string, onPress: () => void, style?: object): React.ReactNode {
    return (
      <Pressable
        key={id}
        testID={`me-row-${id}`}
        role="button"
        style={[styles.menuRow, style]}
        onPress={onPress}
      >
        <AppText style={[styles.menuText, style ? styles.devText : null]}>{label}</AppText>
        <ForwardArrowIcon color={style ? Colors.white : Colors.black} />
      </Pressable>
    );
  }

  override render(): React.ReactNode {
    const person = this.person;
    const leader = this.leader;
    const { selectedGroup } = this.state;
    // Read at each drawing to decide whether the Families label appears, which takes at least two
    // families.
    const families = DataManager.Pondwick.getMemberFamilies();
    // Children come straight from the store, so a child added on another page shows at the next
    // drawing. The other groups use the rows that selectGroup or refreshTeam put into state.
    const rows = selectedGroup === MeGroup.children ? rowsOf(MeGroup.children, leader) : this.state.data;
    const routine = this.shoppingRoutine;
    // Each entry is an id, a label and a handler. The id becomes the key and the testID, so it
    // must be unique, and the array order is the order on the page.
    const menu: [string, string, () => void][] = [
      ['notifications', l('Notifications'), () => this.open(Routes.NotificationsView)],
      ...(leader
        ? [
            ['daily-pulse', l('Daily Pulse'), () => this.open(Routes.DailyPulseSettings)] as [
              string,
              string,
              () => void,
            ],
          ]
        : []),
      ['quick-tour', l('Quick Tour'), () => void this.showQuickTour()],
      ['video', l('Hatchwell Video'), this.showVideo],
      ['share', l('Share Hatchwell'), this.shareApp],
      ['help-center', l('Help Center'), () => this.openHelp(MeSettings.helpCenterUrl)],
      ['contact-support', l('Contact Support'), () => this.openHelp(MeSettings.supportRequestsUrl)],
      ['notices', l('Privacy & Notices'), () => this.open(Routes.MeNoticesView)],
      ['log-out', l('Log Out'), () => void this.logOut()],
    ];
    // The avatar, title and progress button sit outside the vertical list and stay put while it
    // scrolls. The development row needs both devMode() and __DEV__, and React Native sets the
    // latter to false in release builds.
    return (
      <View testID={`screen-${this.props.route.name}`} style={styles.root}>
        <View style={styles.avatar}>
          <AvatarCircle
            image={person?.getPhoto() ?? undefined}
            editIcon={EditPencilIcon}
            onEdit={() => this.open(Routes.ParentCompleteSetupView, { isInMeTab: true, parent: person })}
          />
        </View>
        <ScreenHeader
          navigationType="none"
          divider={false}
          title={meTitle(person?.name)}
          titleNumberOfLines={2}
        />
        {leader ? (
          <View style={styles.progress}>
            <PillButton
              testID="me-progress"
              width={200}
              height={40}
              onPress={() => this.open(Routes.ProgressView, { parent: person })}
            >
              <AppText style={styles.progressText}>{l('View my progress')}</AppText>
            </PillButton>
          </View>
        ) : null}
        <View style={styles.divider} />
        <ScrollView ref={this.scroll} testID="me-scroll">
          <View style={styles.groups}>
            {this.renderGroupLabel(MeGroup.children, l('Children'))}
            {this.renderGroupLabel(MeGroup.team, l('Team'))}
            {families.length > 1 ? this.renderGroupLabel(MeGroup.family, l('Families')) : null}
          </View>
          {selectedGroup === MeGroup.family ? (
            this.renderFamilies(rows as Pondwick[])
          ) : (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.tiles}
            >
              {rows.map((row, index) => this.renderTile(row, index))}
            </ScrollView>
          )}
          <View style={styles.shoppingBand}>
            <Pressable
              testID="me-shopping"
              style={[styles.shopping, { backgroundColor: routine?.panel_color ?? Colors.green }]}
              onPress={() => this.open(Routes.SmartShoppingView, { routine })}
            >
              <AppText style={styles.shoppingText}>{l('Smart\nShopping')}</AppText>
              {routine?.getIcon() ? (
                <StoredImage
                  source={{ uri: routine.getIcon() }}
                  resizeMode="contain"
                  style={styles.shoppingIcon}
                />
              ) : null}
            </Pressable>
          </View>
          {devMode() && __DEV__
            ? this.renderMenuRow(
                'pondwick-test',
                'Pondwick Test',
                () => this.open(PW_TEST_ROUTE),
                styles.devRow,
              )
            : null}
          {menu.map(([id, label, onPress], index) => (
            <View key={id} style={index > 0 ? styles.menuLine : null}>
              {this.renderMenuRow(id, label, onPress)}
            </View>
          ))}
          <BottomSpacer />
        </ScrollView>
        <TwoButtonAlert
          isVisible={this.state.logoutQuestion === 'send'}
          title="Not uploaded yet"
          message={l(
            '%d entries have not been uploaded yet. Send them now, or log out and lose them?',
            this.state.unsent,
          )}
          cancelText="Log Out"
          okText="Send"
          okColor={Colors.orange}
          onCancel={this.logOutNow}
          onOk={this.sendFirst}
        />
        <TwoButtonAlert
          isVisible={this.state.logoutQuestion === 'lost'}
          title="Not uploaded yet"
          message={l(
            '%d entries could not be uploaded and will be lost when you log out.',
            this.state.unsent,
          )}
          cancelText="Cancel"
          okText="Log Out"
          okColor={Colors.red}
          onCancel={this.keepSignedIn}
          onOk={this.logOutNow}
        />
        {this.renderFamilySelectionParts()}
      </View>
    );
  }
}

export function Me(props: ScreenProps) {
  return (
    <BabyConsumer>
      {({ baby, person, updateBaby, updatePerson }) => {
        // Built as Props so the compiler checks the context values, then cast because MeScreen is
        // declared with the base's props. The spread order lets the context win over a screen prop
        // of the same name.
        const given: Props = { ...props, baby, person, updateBaby, updatePerson };
        return <MeScreen {...(given as FamilySelectionProps)} />;
      }}
    </BabyConsumer>
  );
}

/**
 * The tile's side; half of it, 45, is the corner radius that makes the tile a circle.
 */
const TILE = 90;

/**
 * The shopping icon is 140 high on a card of 80, so it stands out 30 above and below, which needs
 * the card's visible overflow. The band of 142 leaves 31 on either side of the card, just enough
 * to hold it. Change these sizes together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  avatar: { position: 'absolute', top: 0, right: 0, zIndex: 1 },
  progress: { marginLeft: 30, marginTop: 16 },
  progressText: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 15,
    color: Colors.darkGrey,
    textAlign: 'center',
  },
  divider: { width: 58, height: 5, marginLeft: 30, marginVertical: 24, backgroundColor: Colors.paleGrey },
  groups: { flexDirection: 'row', paddingHorizontal: 30, gap: 24, marginBottom: 16 },
  groupLabel: { ...TextStyles.gothamRoundedBold, fontSize: 20 },
  tiles: { paddingHorizontal: 30, paddingBottom: 24, gap: 12 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: TILE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tilePhoto: { width: TILE, height: TILE },
  initial: { ...TextStyles.gothamRoundedBold, fontSize: 40, color: Colors.white },
  plus: { ...TextStyles.gothamRoundedBold, fontSize: 48, lineHeight: 52, color: Colors.white },
  families: { alignItems: 'center', paddingBottom: 24 },
  familyLabel: { ...TextStyles.gothamRoundedBold, fontSize: 21, color: Colors.white, textAlign: 'center' },
  familyLine: { width: 315, height: 1, marginTop: 16, backgroundColor: Colors.paleGrey },
  shoppingBand: {
    height: 142,
    backgroundColor: Colors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shopping: {
    width: 315,
    height: 80,
    borderRadius: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 30,
    overflow: 'visible',
  },
  shoppingText: {
    ...TextStyles.gothamRoundedBold,
    flex: 1,
    fontSize: 20,
    lineHeight: 24,
    color: Colors.white,
  },
  shoppingIcon: { width: 140, height: 140, marginRight: -10 },
  menuRow: {
    height: 67,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 30,
  },
  menuLine: { borderTopWidth: 1, borderTopColor: Colors.paleLilac },
  menuText: { ...TextStyles.gothamRoundedMedium, fontSize: 18, color: Colors.black },
  devRow: { backgroundColor: Colors.green },
  devText: { color: Colors.white },
});
