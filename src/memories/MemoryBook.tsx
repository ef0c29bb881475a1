/*
 * Shows one child's memory book as tabs over a two-column grid, and leads from there to viewing,
 * editing and exporting its items. The item lists sit in an instance field, while the state holds
 * the selected tab and the items drawn for it, so a change to the lists reaches the screen only
 * through a state update. Update events, a deletion in the media viewer, a status change in the
 * milestone slides and an editor reset all go through the same reload. Work that follows a closing
 * dialog or viewer is delayed, and is dropped once the screen unmounts.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { AlertType, MemoryBookType, MemoryBookTypes, type MemoryBookTypeValue } from '@/core/utils/enums';
import { BabyContext, type BabyContextDefault } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Milestone } from '@/data/records/Milestone';
import type { Person } from '@/data/records/Person';
import { EVENT_OBJECT_UPDATE, type EventObjectUpdate } from '@/events/EventManager';
import { EventType } from '@/events/EventTypes';
import { MilestoneCompletionModal } from '@/milestones/MilestoneCompletionModal';
import { completeMilestone, type MilestoneEditorResult, resetMilestone } from '@/milestones/milestoneStatus';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { photoLibrary } from '@/platform/photoLibrary';
import { windowSize } from '@/platform/windowSize';
import { ShareIcon } from '@/ui/Icons';
import { ActionConfirmModal } from '@/ui/ActionConfirmModal';
import { AppText } from '@/ui/AppText';
import { AvatarCircle } from '@/ui/AvatarCircle';
import { Colors } from '@/ui/Colors';
import { ImageTile } from '@/ui/ImageTile';
import { ModalCard } from '@/ui/ModalCard';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import {
  exportAlbumName,
  exportItems,
  exportMessage,
  exportToAlbum,
  gridTile,
  isMemoryUpdateFor,
  type MemoryBookItem,
  type MemoryBookLists,
  readMemoryBookLists,
  tabImage,
  tabItems,
} from './memoryBook';

export interface MemoryBookParams {
  child: Baby;
  /**
   * Seeds the selected tab when the screen is constructed. Later changes to this param do not
   * switch tabs.
   */
  memoryBookType?: MemoryBookTypeValue;
}

/** The show-faces request the trackers' tab bar answers with its faces photo panel. */
export const SHOW_FACES = 'show-faces';

/** Between one dialog closing and what it asked for. */
export const DIALOG_DELAY_MS = 500;

/**
 * With the 2 margin on both sides, a tab takes 94 across.
 */
const TAB_SIZE = 90;
const GRID_SIZE = 143;

interface State {
  /**
   * Undefined when the route names no tab. Every tab image is then drawn in grayscale, because
   * none equals the selection.
   */
  tab: MemoryBookTypeValue | undefined;
  /**
   * Derived from the lists and the tab, so it must be set again whenever either one changes.
   */
  shown: MemoryBookItem[];
  /** Bumped with every reload, so the grid draws its tiles again. */
  generation: number;
  showSuccess: boolean;
  successText: string;
  showExportConfirm: boolean;
  showEditor: boolean;
  /**
   * The milestone and its report are set and cleared together with showEditor. The editor is
   * rendered only when all three are present.
   */
  editMilestone: Milestone | undefined;
  editReport: Event | undefined;
}

/** A child's faces photos, growth photos and milestone moments, in four tabs over a grid. */
export class MemoryBook extends React.Component<ScreenProps<MemoryBookParams>, State> {
  static override contextType = BabyContext;

  /**
   * Kept outside the state, so assigning it draws nothing by itself. Tab images, captions and the
   * export button read it directly during render.
   */
  private lists: MemoryBookLists;
  /**
   * Ids stay here after their timers fire. Clearing a finished timer on unmount does nothing.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];
  private mounted = false;

  constructor(props: ScreenProps<MemoryBookParams>) {
    super(props);
    // The lists must be read before the state is built, because tabItems picks the first grid from
    // them. The context is not yet set in the constructor, so caregiver() cannot be called here.
    this.lists = readMemoryBookLists(this.child()?.key);
    const tab = props.route.params?.memoryBookType;
    this.state = {
      tab,
      shown: tabItems(this.lists, tab),
      generation: 0,
      showSuccess: false,
      successText: '',
      showExportConfirm: false,
      showEditor: false,
      editMilestone: undefined,
      editReport: undefined,
    };
    Analytics.sendEvent('viewed_memory_book');
  }

  override componentDidMount(): void {
    this.mounted = true;
    EventBus.on(EVENT_OBJECT_UPDATE, this.onEventUpdate);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // Removal needs the same function reference that was registered, which is why the handler is
    // an arrow field and not a method.
    EventBus.off(EVENT_OBJECT_UPDATE, this.onEventUpdate);
    this.timers.forEach(clearTimeout);
  }

  /** The current caregiver, from the context. */
  private caregiver(): Person | null {
    return (this.context as BabyContextDefault).person ?? null;
  }

  private child(): Baby | undefined {
    return this.props.route.params?.child;
  }

  /**
   * Runs the action after a delay, provided the screen is still mounted by then.
   */
  private later(action: () => void, ms: number): void {
    this.timers.push(
      setTimeout(() => {
        // Covers a timer queued after unmounting, such as when an export finishes once the user
        // has left. componentWillUnmount has already cleared its list by then and would miss it.
        if (this.mounted) action();
      }, ms),
    );
  }

  private onEventUpdate = (update: EventObjectUpdate): void => {
    if (isMemoryUpdateFor(update, this.child()?.key)) this.reload();
  };

  reload = (): void => {
    // Replaces the lists before queueing the state update, since the updater below reads them.
    this.lists = readMemoryBookLists(this.child()?.key);
    // The updater form takes the tab and generation current when it is applied. Two reloads in one
    // batch therefore move the generation from 0 to 2 and do not lose a step.
    this.setState(({ tab, generation }) => ({
      shown: tabItems(this.lists, tab),
      generation: generation + 1,
    }));
  };

  private selectTab(tab: MemoryBookTypeValue): void {
    // No new read and no generation bump are needed: the grid's key contains the tab, so switching
    // already rebuilds it.
    this.setState({ tab, shown: tabItems(this.lists, tab) });
  }

  // ------------------------------------------------------------------------------------ tiles

  private onTilePress(item: MemoryBookItem, image: string | undefined): void {
    const { tab } = this.state;
    // The selected tab decides what the item is: a milestone under MOMENTS, an event under any
    // other tab. The casts here and below rely on the shown items always matching the tab.
    if (tab === MemoryBookType.MOMENTS) {
      const milestone = item as Milestone;
      const report = DataManager.Event.getMilestoneStatusForMilestone(this.child()?.key, milestone.ql_id);
      // With a report the media viewer opens and can lead on to the editor. Without one, the
      // milestone id alone opens the slides.
      this.showFullScreen(report ?? undefined, milestone.ql_id);
      return;
    }
    const event = item as Event;
    if (image) {
      this.showFullScreen(event, undefined);
      return;
    }
    // A moment reported without a picture still has its milestone to open.
    if (event.type === EventType.TYPE_MILESTONE && event.ql_id) {
      this.showFullScreen(undefined, event.ql_id);
      return;
    }
    // Reached by an event that has neither a picture nor a milestone id to open.
    EventBus.emit(SHOW_FACES, {});
  }

  /**
   * The event takes precedence: if given, the media viewer opens, and a milestone found as well
   * only adds the press handler that leads to the editor. With no event, the milestone opens in
   * the slides, and with neither nothing happens.
   */
  private showFullScreen(event: Event | undefined, milestoneId: string | undefined): void {
    const { navigation } = this.props;
    const child = this.child();
    const milestone = milestoneId ? DataManager.Milestone.getMilestoneById(milestoneId) : undefined;
    if (event) {
      navigation.navigate('AlbumMediaView', {
        event,
        child,
        didDeleteMedia: this.reload,
        ...(milestone
          ? { onMilestonePress: () => this.later(() => this.openEditor(milestone, event), DIALOG_DELAY_MS) }
          : {}),
      });
      return;
    }
    if (!milestone) return;
    // Matched by ql_id and not by object identity, as the milestone was looked up separately. A
    // milestone absent from the list gives -1, which is raised to 0 so that the slides start at
    // the first one.
    const index = this.lists.milestones.findIndex((item) => item.ql_id === milestone.ql_id);
    navigation.navigate('MilestoneSlideView', {
      milestones: this.lists.milestones,
      activeIndex: Math.max(index, 0),
      baby: child,
      parent: this.caregiver(),
      onMilestoneStatusUpdated: this.reload,
    });
  }

  // ----------------------------------------------------------------------------------- editor

  private openEditor(milestone: Milestone, report: Event): void {
    // Sets the flag and both records in one update, so the editor never renders with only part of
    // its data.
    this.setState({ showEditor: true, editMilestone: milestone, editReport: report });
  }

  private closeEditor(): void {
    this.setState({ showEditor: false, editMilestone: undefined, editReport: undefined });
  }

  private onEditorClose = (result?: MilestoneEditorResult): void => {
    // Read before closeEditor clears them. Nothing is written unless the result is marked
    // completed and the milestone, report, caregiver and child are all present, but the editor
    // closes in every case.
    const { editMilestone, editReport } = this.state;
    const parent = this.caregiver();
    const child = this.child();
    if (result?.completed && editMilestone && editReport && parent && child) {
      completeMilestone(
        { events: DataManager.Event, milestone: editMilestone, baby: child, parent, status: editReport },
        result,
      );
    }
    this.closeEditor();
  };

  // The editor warns that the image will be deleted: the picture files go once the write has
  // committed, as on the detail page; the memory book's reset keeps the report's date.
  private onEditorReset = (): void => {
    // Without a report or a caregiver nothing is reset, yet the lists are still reloaded and the
    // editor still closes.
    const report = this.state.editReport;
    const parent = this.caregiver();
    if (report && parent) resetMilestone(DataManager.Event, report, parent, { keepDate: true });
    this.reload();
    this.closeEditor();
  };

  // ----------------------------------------------------------------------------------- export

  private onExportAnswer = (confirmed: boolean): void => {
    // The question closes on either answer, before any export starts.
    this.setState({ showExportConfirm: false });
    if (confirmed) void this.exportAll();
  };

  private async exportAll(): Promise<void> {
    // Takes its items from the full list, whichever tab is selected. If none qualify, it ends
    // without showing a result dialog.
    const items = exportItems(this.lists.all);
    if (items.length === 0) return;
    const outcome = await exportToAlbum(items, exportAlbumName());
    // The wait counts from the end of the export, so the result appears at least DIALOG_DELAY_MS
    // after the confirmation was dismissed.
    this.later(
      () => this.setState({ showSuccess: true, successText: exportMessage(outcome) }),
      DIALOG_DELAY_MS,
    );
  }

  // ----------------------------------------------------------------------------------- render

  private renderTabs(): React.ReactElement {
    const { tab } = this.state;
    return (
      <View>
        <View style={styles.tabs} testID="memory-book-tabs">
          {MemoryBookTypes.map((value) => (
            <ImageTile
              key={value}
              testID={`memory-tab-${value}`}
              imageWidth={TAB_SIZE}
              imageHeight={TAB_SIZE}
              image={tabImage(this.lists, value)}
              title={value}
              resizeMode="cover"
              grayscale={tab !== value}
              style={styles.tab}
              onPress={() => this.selectTab(value)}
            />
          ))}
        </View>
        {tab === MemoryBookType.ALL ? <AppText style={styles.thisMonth}>{l('This Month')}</AppText> : null}
      </View>
    );
  }

  private renderTile = ({ item, index }: { item: MemoryBookItem; index: number }): React.ReactElement => {
    const child = this.child();
    const { tab } = this.state;
    const { image, caption } = gridTile(this.lists, tab, item, child ?? { birth_date: null });
    // Two tiles per row have four side margins, which share the width left over. A window 390 wide
    // gives (390 - 286) / 4 = 26, and 4 * 26 + 286 fills the row exactly.
    const margin = (windowSize.get().width - 2 * GRID_SIZE) / 4;
    return (
      <ImageTile
        testID={`memory-tile-${index}`}
        imageWidth={GRID_SIZE}
        imageHeight={GRID_SIZE}
        image={image}
        title={caption}
        textAlign="left"
        resizeMode="cover"
        style={{ marginHorizontal: margin, marginBottom: 30 }}
        onPress={() => this.onTilePress(item, image)}
      />
    );
  };

  override render(): React.ReactNode {
    const child = this.child();
    const { navigation } = this.props;
    const { tab, shown, generation, editMilestone, editReport } = this.state;
    const parent = this.caregiver();
    // The button needs at least one item in the full list and an available photo library. It is
    // worked out on each render, so a reload can show or hide it.
    const canExport = this.lists.all.length > 0 && photoLibrary.isAvailable();
    return (
      <View testID="screen-MemoryBook" style={styles.root}>
        <View style={styles.top}>
          <AvatarCircle image={child?.getPhoto() ?? undefined} />
          <ScreenHeader navigation={navigation} title={'Memory\nBook'} subTitle={child?.name ?? ''} />
          {canExport ? (
            <Pressable
              testID="memory-book-export"
              role="button"
              aria-label="export"
              onPress={() => this.setState({ showExportConfirm: true })}
              style={styles.export}
            >
              <ShareIcon />
            </Pressable>
          ) : null}
        </View>
        <FlatList
          testID="memory-book-grid"
          data={shown}
          extraData={`${tab}-${generation}`}
          numColumns={2}
          keyExtractor={(_item, index) => `${tab}-${index}`}
          key={`${tab}-${generation}`}
          ListHeaderComponent={this.renderTabs()}
          renderItem={this.renderTile}
          initialNumToRender={8}
          maxToRenderPerBatch={1}
          updateCellsBatchingPeriod={500}
          windowSize={8}
        />
        <ActionConfirmModal
          isVisible={this.state.showExportConfirm}
          message={l('Are you sure you would like to export all photos?')}
          alertType={AlertType.YES}
          onCloseAndSave={this.onExportAnswer}
        />
        <ModalCard
          isVisible={this.state.showSuccess}
          onClose={() => this.setState({ showSuccess: false })}
          onBackdropPress={() => this.setState({ showSuccess: false })}
        >
          <AppText testID="memory-book-export-result" style={styles.success}>
            {this.state.successText}
          </AppText>
        </ModalCard>
        {this.state.showEditor && editMilestone && editReport ? (
          <MilestoneCompletionModal
            isVisible
            milestone={editMilestone}
            baby={child ?? null}
            allowEdit={!!parent && editReport.isEditableBy(parent)}
            completed={!!editReport.completed}
            date={editReport.getCompetedDate()}
            imagePath={editReport.getImage()}
            mediaPath={editReport.getMedia()}
            onClose={this.onEditorClose}
            onReset={this.onEditorReset}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * The export button is positioned absolutely inside the top block, so it takes no room from the
 * avatar and header. The top block clips whatever extends past its edges.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  top: { overflow: 'hidden' },
  export: {
    position: 'absolute',
    bottom: 10,
    right: 20,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabs: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10 },
  tab: { marginHorizontal: 2 },
  thisMonth: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 20,
    color: Colors.black,
    marginHorizontal: 30,
    marginTop: 10,
    marginBottom: 15,
  },
  success: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 24,
    color: Colors.black,
    textAlign: 'center',
    marginHorizontal: 25,
    marginVertical: 20,
  },
});
