/*
 * Shows the Library as a row of types above a two-column grid, with a footer that depends on the
 * selected type. The selected index leads to a routine, its id to a kind, and the kind decides
 * which list fills the grid, how a tile is drawn and what a tap does. A tap either opens a screen
 * directly, opens it beneath a first-run welcome, or for a deck or book may first go through a
 * download dialog that later rejoins the same opening path. Content lists are read from
 * DataManager once on mounting, while the current child comes from context on each render.
 */
import React from 'react';
import { FlatList, ScrollView, type ScrollViewInstance, StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { showGuide } from '@/core/Utils';
import { BabyConsumer, type BabyContextDefault } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Album } from '@/data/records/Album';
import type { Baby } from '@/data/records/Baby';
import type { Book } from '@/data/records/Book';
import type { Routine } from '@/data/records/Routine';
import type { Video } from '@/data/records/Video';
import type { WordSet } from '@/data/records/WordSet';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AboutSection } from '@/ui/AboutSection';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { ImageTile } from '@/ui/ImageTile';
import { PersonSelector, type PersonEntry, type PersonSelection } from '@/ui/PersonSelector';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';
import { ToggleButton } from '@/ui/ToggleButton';
import { WelcomeBase, type WelcomeHostProps, type WelcomeHostState } from '@/ui/WelcomeBase';
import type { Welcome } from '@/ui/WelcomeModalView';

import { BookDownloadModal } from './BookDownloadModal';
import {
  type DontShowAction,
  isBlank,
  kindOfType,
  type LibraryFlag,
  type LibraryKind,
  MEDIA_TILES,
  type MediaKind,
  opensWithoutDownload,
  ROUTINE_TILES,
  screenTimeLabel,
  welcomeWanted,
  withBlanks,
} from './libraryTiles';
import { MilestoneUsageModal } from './MilestoneUsageModal';
import { ScreenTimeAlertModal } from './ScreenTimeAlertModal';
import { SearchBarButton } from './SearchBarButton';
import { WordSetDownloadModal } from './WordSetDownloadModal';

/** After a welcome is up, the screen beneath it opens this much later. */
export const WELCOME_NAVIGATE_MS = 301;
/** After a download dialog reports success, the deck or book opens this much later. */
export const DOWNLOADED_OPEN_MS = 1001;

/**
 * The type with this id opens the find screen when pressed and does not become the selection.
 */
const FIND_ROUTINE_ID = 'rou119';
/**
 * The tile of this routine carries the current child's name in its title.
 */
const VELLICK_MILESTONE_ROUTINE_ID = 'rou61';
const ROW_HEIGHT = 235;

/** The part of a navigation state the tab check reads. */
interface NavigatorState {
  type?: string;
  index?: number;
  routes: readonly { name: string }[];
}

/**
 * Both methods are optional, so the walk up the navigators also works on an object that has
 * neither.
 */
interface NavigatorHandle {
  getParent?: () => NavigatorHandle | undefined;
  getState?: () => NavigatorState | undefined;
}

/**
 * Whether the Library lost focus to another tab rather than to a screen opened over it: the tab
 * navigator above it no longer shows the Library tab. Without a tab navigator it counts as left.
 */
export function leftForAnotherTab(navigation: NavigatorHandle): boolean {
  // Starts at the screen's own navigation object and climbs through its parents. The nearest tab
  // navigator decides, and any further out are not consulted.
  for (let nav: NavigatorHandle | undefined = navigation; nav; nav = nav.getParent?.()) {
    const state = nav.getState?.();
    if (state?.type === 'tab') {
      // A state without an index is read as showing its first route.
      const index = state.index ?? 0;
      return state.routes[index]?.name !== Routes.TabsLibrary;
    }
  }
  return true;
}

/**
 * Nothing in an item tells which member of the union it is, so the code casts by the selected
 * kind. The list from itemsOf and the casts in renderTile must therefore agree on that kind.
 */
type GridItem = WordSet | Book | Video | Album | Routine;

/**
 * Both parents declare navigation, and the Omit makes the one from ScreenProps apply.
 */
interface LibraryProps extends ScreenProps, Omit<WelcomeHostProps, 'navigation'> {
  baby: Baby | null;
  updateBaby?: BabyContextDefault['updateBaby'];
}

/**
 * librarySelection is an index into libraryRoutines, not an id. wordSet and book keep the last
 * item offered for download even after the dialog is hidden, while babies and baby_key are derived
 * from the props and are not set anywhere else.
 */
interface LibraryState extends WelcomeHostState {
  librarySelection: number;
  columnCount: number;
  libraryRoutines: Routine[];
  wordSets: WordSet[];
  books: Book[];
  videos: Video[];
  albums: Album[];
  experienceRoutines: Routine[];
  milestoneRoutines: Routine[];
  guideRoutines: Routine[];
  sprouteryRoutines: Routine[];
  wordSet: WordSet | null;
  book: Book | null;
  showWordSetDownloadModal: boolean;
  showBookDownloadModal: boolean;
  showScreenTimeAlertModal: boolean;
  showMileStoneAccumulationModal: boolean;
  babies: PersonEntry[];
  baby_key: string | null;
}

/** The Library tab's first screen: the current child's decks, books, videos, albums and plans. */
export class Library extends React.Component<ScreenProps> {
  /**
   * Passes the context values on as ordinary props, because getDerivedStateFromProps and the
   * welcome rule read them from there. The context's person becomes the parent prop, with null in
   * place of undefined.
   */
  override render(): React.ReactNode {
    return (
      <BabyConsumer>
        {({ baby, person, updateBaby }) => (
          <LibraryScreen {...this.props} baby={baby} parent={person ?? null} updateBaby={updateBaby} />
        )}
      </BabyConsumer>
    );
  }
}

/**
 * The base class supplies renderWelcomeModal and the "don't show again" methods that are called by
 * name; this class fills in the welcome and decides what opens beneath it.
 */
export class LibraryScreen extends WelcomeBase<LibraryProps, LibraryState> {
  private readonly typeRow = React.createRef<ScrollViewInstance>();
  private readonly grid = React.createRef<FlatList<GridItem | { blank: number }>>();
  /**
   * Set on mounting and called on unmounting, so the blur handler does not outlive the screen.
   */
  private removeBlur: (() => void) | undefined;

  /**
   * The view event is sent once for each screen created. Coming back to a Library that is still
   * mounted does not send it again.
   */
  constructor(props: LibraryProps) {
    super(props);
    Analytics.sendEvent('viewed_library');
    // The selection starts at 1 although the lists are still empty. The first render therefore
    // shows an empty grid, and componentDidMount fills it.
    this.state = {
      showWelcomeModal: false,
      welcome: {},
      librarySelection: 1,
      columnCount: 2,
      libraryRoutines: [],
      wordSets: [],
      books: [],
      videos: [],
      albums: [],
      experienceRoutines: [],
      milestoneRoutines: [],
      guideRoutines: [],
      sprouteryRoutines: [],
      wordSet: null,
      book: null,
      showWordSetDownloadModal: false,
      showBookDownloadModal: false,
      showScreenTimeAlertModal: false,
      showMileStoneAccumulationModal: false,
      babies: [],
      baby_key: null,
    };
  }

  /**
   * Keeps the child selector's entries in step with the current child. With no child or no open
   * realm it returns null, which leaves the existing entries as they are.
   */
  static getDerivedStateFromProps(props: LibraryProps, state: LibraryState): Partial<LibraryState> | null {
    if (!props.baby || !DataManager.getCozydataRealm()) return null;
    const all = DataManager.getAllBabies();
    // Rebuilds the entries only when the current child or the number of children changes. Going
    // from one child to another changes the key, and adding a third to two changes the count.
    // Skipping the other renders keeps the same array for PersonSelector.
    if (props.baby.key === state.baby_key && all.length === state.babies.length) return null;
    return { babies: all.map((baby) => ({ type: 'baby', baby })), baby_key: props.baby.key };
  }

  /**
   * Each collection is spread into a plain array, so the grid works on a fixed list whose elements
   * are still the records themselves. If the realm is not open, the lists stay empty.
   */
  override componentDidMount(): void {
    if (DataManager.getCozydataRealm()) {
      const routines = DataManager.Routine;
      this.setState({
        libraryRoutines: routines.getLibraryRoutines() ?? [],
        wordSets: [...DataManager.getWordSets()],
        books: [...DataManager.getBooks()],
        videos: [...DataManager.getVideos()],
        albums: [...DataManager.getAlbums()],
        experienceRoutines: routines.getExperiencesRoutines() ?? [],
        milestoneRoutines: routines.getMilestoneRoutines() ?? [],
        guideRoutines: routines.getGuidesRoutines() ?? [],
        sprouteryRoutines: routines.getSprouteryRoutines() ?? [],
      });
    }
    this.removeBlur = this.props.navigation.addListener('blur', this.onBlur);
  }

  override componentWillUnmount(): void {
    this.removeBlur?.();
  }

  /**
   * Runs on each loss of focus. The grid goes back to the top in both cases, but the type row and
   * the selection are reset only when another tab has taken over, so closing a screen opened from
   * here returns to the same type.
   */
  private onBlur = (): void => {
    if (leftForAnotherTab(this.props.navigation as unknown as NavigatorHandle)) {
      this.typeRow.current?.scrollTo({ x: 0, y: 0, animated: false });
      // Goes through selectType, so the reset also sends library_type_selected, just as a press
      // would. The length check keeps it from selecting before a second type exists.
      if (this.state.libraryRoutines.length > 1) this.selectType(1);
    }
    this.grid.current?.scrollToOffset({ offset: 0, animated: false });
  };

  private navigate(route: string, params?: object): void {
    this.props.navigation.navigate(route, params);
  }

  /**
   * An index with no routine is ignored and sends nothing. The find type sends search_pressed
   * first, and library_type_selected then follows for it as for the other types.
   */
  selectType = (index: number): void => {
    const routine = this.state.libraryRoutines[index];
    if (!routine) return;
    if (routine.ql_id === FIND_ROUTINE_ID) {
      Analytics.sendEvent('search_pressed');
      this.navigate(Routes.FindAnExperienceView);
    } else {
      this.setState({ librarySelection: index });
    }
    Analytics.sendEvent('library_type_selected', { library_type: routine.name });
  };

  /**
   * Derived on each call from the selected index and not stored, so it cannot drift away from the
   * selection. Before the routines have loaded the id is undefined.
   */
  private selectedKind(): LibraryKind {
    return kindOfType(this.state.libraryRoutines[this.state.librarySelection]?.ql_id);
  }

  /**
   * Kinds without a list of their own, such as "none" and "find", end in the default and give an
   * empty grid.
   */
  private itemsOf(kind: LibraryKind): GridItem[] {
    const s = this.state;
    switch (kind) {
      case 'words':
        return s.wordSets;
      case 'books':
        return s.books;
      case 'videos':
        return s.videos;
      case 'music':
        return s.albums;
      case 'experiences':
        return s.experienceRoutines;
      case 'milestones':
        return s.milestoneRoutines;
      case 'guides':
        return s.guideRoutines;
      case 'sproutery':
        return s.sprouteryRoutines;
      default:
        return [];
    }
  }

  /**
   * Opens a screen behind the first-run welcome of `flag` while the caregiver's flag is set: the
   * welcome comes up and the screen opens beneath it 301 ms later; otherwise it opens at once.
   * Answers whether the welcome shows.
   */
  openWithWelcome(
    flag: LibraryFlag,
    routine: Routine | undefined,
    action: DontShowAction,
    open: () => void,
  ): boolean {
    // Here open runs before the method returns, so the caller's navigation has already happened
    // when false comes back.
    if (!welcomeWanted(this.props.parent, flag)) {
      open();
      return false;
    }
    // The texts come from the routine and may be missing; the welcome still shows, since the flag
    // alone decided that.
    const welcome: Welcome = {
      title: routine?.first_run_title,
      subtitle: routine?.first_run_subtitle,
      text: routine?.first_run_text,
      image: routine?.getFirstRunImage() ?? null,
      onOk: this.gotIt,
      // Binds the method name that belongs to this tile, so the button clears the flag that raised
      // this welcome and not another one.
      dontShowAction: () => this.dontShowAgain(action),
    };
    // The timer starts in the setState callback, so the 301 ms are counted from when the welcome
    // has been rendered. Dismissing the welcome earlier does not cancel the timer, and the screen
    // opens all the same.
    this.setState({ showWelcomeModal: true, welcome }, () => {
      setTimeout(open, WELCOME_NAVIGATE_MS);
    });
    return true;
  }

  /**
   * Only hides the welcome. The caregiver's flag stays set, so the same welcome returns the next
   * time.
   */
  gotIt = (): void => {
    this.setState({ showWelcomeModal: false });
    EventBus.emit('welcome-dismissed', {});
  };

  /** The welcome is closed for good; a reader waiting beneath it hears that it has gone too. */
  dontShowAgain = async (action: DontShowAction): Promise<void> => {
    // The action is the name of a method on this object. It is awaited first, so listeners hear of
    // the dismissal after its work is done, and they hear nothing if it fails.
    await (this[action] as () => Promise<void>)();
    EventBus.emit('welcome-dismissed', {});
  };

  /**
   * Looks in the tile table first and otherwise goes by the routine's display type. A routine with
   * neither still sends its tap event but opens nothing.
   */
  onRoutineTile = (routine: Routine): void => {
    const tile = ROUTINE_TILES[routine.ql_id];
    if (tile) {
      Analytics.sendEvent(tile.event);
      // A routine in the table returns right after this, so it sends the event of its own tile and
      // not library_tap_guide as well.
      this.openWithWelcome(tile.flag, routine, tile.action, () => this.navigate(tile.route, { routine }));
      return;
    }
    if (routine.display_which === 'PDF') {
      if (routine.media) {
        // A header of "Sleep" gives "Sleep.pdf". The || also replaces an empty header with the
        // fixed name, so the file name is not just an extension.
        showGuide(routine.media, `${routine.header || 'Hatchwell Guide'}.pdf`, this.props.navigation);
      }
    } else if (routine.display_which === 'ABOUT') {
      this.navigate(Routes.AboutDetailView, { title: routine.about_title_2, text: routine.about_text });
    }
    Analytics.sendEvent('library_tap_guide', { guide_id: routine.ql_id });
  };

  /**
   * Reached both from a tap and after a finished download. It sends no tap event itself, so a deck
   * that had to be downloaded first is still counted once.
   */
  openWordSet = (wordSet: WordSet): void => {
    const tile = MEDIA_TILES.words;
    const routine = DataManager.Routine.getBabblitRoutine();
    this.openWithWelcome(tile.flag, routine, tile.action, () =>
      this.navigate(Routes.WordSetListView, { routine, wordSet }),
    );
  };

  openBook = (book: Book): void => {
    const tile = MEDIA_TILES.books;
    const routine = DataManager.Routine.getBooksRoutine();
    // Worked out once and captured by the callback, so the reader is told what applied when the
    // welcome was decided on. A raised welcome gives unlockOrientation false; without one it is
    // true.
    const welcome = welcomeWanted(this.props.parent, tile.flag);
    this.openWithWelcome(tile.flag, routine, tile.action, () =>
      this.navigate(Routes.BookCarouselView, { book, unlockOrientation: !welcome }),
    );
  };

  /**
   * The kind must match the item, because the casts below rest on it alone. The event at the end
   * is sent whichever branch ran, also when a deck or book only brought up its download dialog.
   */
  onMediaTile = (kind: MediaKind, item: WordSet | Book | Video | Album): void => {
    const tile = MEDIA_TILES[kind];
    const routines = DataManager.Routine;
    switch (kind) {
      case 'words': {
        const wordSet = item as WordSet;
        // The deck is stored in state in the same update that shows the dialog, since the dialog
        // is rendered only while there is a deck to give it.
        if (opensWithoutDownload(wordSet)) this.openWordSet(wordSet);
        else this.setState({ wordSet, showWordSetDownloadModal: true });
        break;
      }
      case 'books': {
        const book = item as Book;
        if (opensWithoutDownload(book)) this.openBook(book);
        else this.setState({ book, showBookDownloadModal: true });
        break;
      }
      // Videos and albums have no download check here and go straight to the welcome rule.
      case 'videos': {
        const routine = routines.getGlimreelRoutine();
        this.openWithWelcome(tile.flag, routine, tile.action, () =>
          this.navigate(Routes.GlimreelInfoView, { routine, video: item }),
        );
        break;
      }
      case 'music': {
        const routine = routines.getCroonletsRoutine();
        this.openWithWelcome(tile.flag, routine, tile.action, () =>
          this.navigate(Routes.CroonletListView, { routine, album: item }),
        );
        break;
      }
    }
    // The parameter name comes from the table, so a tap on the book med21 sends { book_id: "med21"
    // }.
    Analytics.sendEvent(tile.event, { [tile.idParam]: item.ql_id });
  };

  /**
   * Hides the dialog whatever the outcome. A declined or failed download stops there, leaving the
   * deck unmarked and unopened.
   */
  onWordSetDownloaded = (success: boolean): void => {
    // Held in a local variable, so the delayed opening below uses this deck even if the state has
    // moved on to another one by then.
    const { wordSet } = this.state;
    this.setState({ showWordSetDownloadModal: false });
    if (!success || !wordSet) return;
    DataManager.writeObjectUpdates(() => {
      wordSet.downloaded = true;
    });
    // The welcome flag is looked at when the timer fires, not now. If a welcome is due, its own
    // 301 ms are added, so the deck opens 1,302 ms after the report.
    setTimeout(() => this.openWordSet(wordSet), DOWNLOADED_OPEN_MS);
  };

  /**
   * The counterpart for books, with the same order: hide the dialog, mark the record, then open it
   * after the delay. The mark is written before the wait, so a tap in between finds the book as
   * downloaded.
   */
  onBookDownloaded = (success: boolean): void => {
    const { book } = this.state;
    this.setState({ showBookDownloadModal: false });
    if (!success || !book) return;
    DataManager.writeObjectUpdates(() => {
      book.downloaded = true;
    });
    setTimeout(() => this.openBook(book), DOWNLOADED_OPEN_MS);
  };

  /** The label is read from the current child, where a choice has just been stored. */
  onScreenTimeClosed = (): void => {
    // This update renders the screen again, and the footer then picks up the child's new value.
    this.setState({ showScreenTimeAlertModal: false });
  };

  /**
   * Entries without a child are ignored. A chosen child goes to the context and comes back as the
   * baby prop, which in turn updates baby_key.
   */
  onPersonSelection = ({ data }: PersonSelection): void => {
    if (data.baby) this.props.updateBaby?.({ baby: data.baby });
  };

  /**
   * The page is headed by about_title_2, while the row that leads here shows about_title.
   */
  private openAbout(routine: Routine): void {
    this.navigate(Routes.AboutDetailView, { title: routine.about_title_2, text: routine.about_text });
  }

  /**
   * Returned as an element and used as the list's header, so the type row scrolls away with the
   * grid and React updates it in place between renders.
   */
  private renderTypeRow(): React.ReactElement {
    const { libraryRoutines, librarySelection } = this.state;
    return (
      <ScrollView
        ref={this.typeRow}
        horizontal
        showsHorizontalScrollIndicator={false}
        testID="library-types"
        style={styles.typeRow}
      >
        {libraryRoutines.map((routine, index) => {
          const selected = index === librarySelection;
          return (
            <ImageTile
              key={routine.ql_id}
              testID={`library-type-${routine.ql_id}`}
              title={routine.name}
              titleStyle={[styles.typeTitle, { color: selected ? Colors.black : Colors.paleLilac }]}
              image={routine.getIconNoBackground() ?? null}
              imageWidth={85}
              imageHeight={85}
              borderWidth={2.5}
              tintColor={routine.outline_color ?? Colors.paleGrey}
              selected={selected}
              style={[styles.typeTile, index === 0 && styles.firstType]}
              onPress={() => this.selectType(index)}
            />
          );
        })}
      </ScrollView>
    );
  }

  /**
   * For a child named Bo and a routine named "Milestones" the title reads "Bo's Milestones"; other
   * routines keep their plain name.
   */
  private tileTitle(routine: Routine): string {
    if (routine.ql_id === VELLICK_MILESTONE_ROUTINE_ID)
      return `${this.props.baby?.name ?? ''}'s ${routine.name}`;
    return routine.name;
  }

  private renderTile = ({ item }: { item: GridItem | { blank: number } }): React.ReactElement => {
    // Has to come before the casts below, because a blank cell carries just a number and has no
    // id, title or image.
    if (isBlank(item)) return <View testID="library-blank" style={styles.blank} />;
    const kind = this.selectedKind();
    if (kind === 'words' || kind === 'books' || kind === 'videos' || kind === 'music') {
      const media = item as WordSet | Book | Video | Album;
      // Decks keep their title in name, whereas books, videos and albums use title. The cast to
      // Book stands for all three of these.
      const title = kind === 'words' ? (media as WordSet).name : (media as Book).title;
      return (
        <ImageTile
          testID={`library-tile-${media.ql_id}`}
          title={title}
          textAlign="left"
          image={media.getCoverArt() ?? null}
          style={styles.tile}
          onPress={() => this.onMediaTile(kind, media)}
        />
      );
    }
    // The four media kinds have been dealt with above, and the lists of the remaining kinds hold
    // routines.
    const routine = item as Routine;
    return (
      <ImageTile
        testID={`library-tile-${routine.ql_id}`}
        title={this.tileTitle(routine)}
        textAlign="left"
        image={routine.getIcon() ?? null}
        style={styles.tile}
        onPress={() => this.onRoutineTile(routine)}
      />
    );
  };

  /**
   * Gives the part of the footer that belongs to one kind. Kinds not listed here return null and
   * show just the shared about row.
   */
  private renderOwnFooter(kind: LibraryKind): React.ReactNode {
    switch (kind) {
      case 'words':
        return (
          <SearchBarButton
            testID="search-word-list"
            title="Search word list"
            onPress={() => this.navigate(Routes.WordListView)}
          />
        );
      case 'videos':
        // The label is worked out from the child on each render and not kept in state, so it also
        // changes when the selector makes another child current.
        return (
          <View style={styles.screenTimeRow}>
            <AppText style={styles.screenTimeText}>{l('Set daily screen-time alert')}</AppText>
            <ToggleButton
              testID="screen-time-button"
              backgroundColor={Colors.mediumGrey}
              onPress={() => this.setState({ showScreenTimeAlertModal: true })}
            >
              <AppText style={styles.screenTimeLabel}>
                {l(screenTimeLabel(this.props.baby?.dailyScreenTime))}
              </AppText>
            </ToggleButton>
          </View>
        );
      case 'experiences': {
        // Looked up on each render; without a secondary routine the extra row is left out.
        const secondary = DataManager.Routine.getExperiencesSecondaryRoutine();
        if (!secondary) return null;
        return <AboutSection title={secondary.about_title} onPress={() => this.openAbout(secondary)} />;
      }
      default:
        return null;
    }
  }

  private renderFooter = (): React.ReactElement => {
    const kind = this.selectedKind();
    // The find and empty kinds have no footer of their own, so even a routine with an about title
    // is disregarded for them.
    const routine =
      kind === 'none' || kind === 'find'
        ? undefined
        : this.state.libraryRoutines[this.state.librarySelection];
    // An empty or missing title replaces the whole footer with the spacer, including the kind's
    // own part such as the word search or the screen-time row.
    if (!routine?.about_title) return <BottomSpacer />;
    return (
      <View testID="library-footer">
        {this.renderOwnFooter(kind)}
        <AboutSection
          title={routine.about_title}
          topBorder
          bottomBorder={false}
          onPress={() => this.openAbout(routine)}
        />
        <BottomSpacer />
      </View>
    );
  };

  override render(): React.ReactNode {
    const { baby, route } = this.props;
    const s = this.state;
    // Gives -1 when no entry is marked as current; the selector below raises that to 0 and starts
    // at the first child.
    const current = s.babies.findIndex((entry) => entry.baby?.current_baby === true);
    // Pads the last row: 5 items in 2 columns become 6 cells, the last of them blank.
    const cells = withBlanks(this.itemsOf(this.selectedKind()), s.columnCount);
    // The selector's key is the number of children, so adding or removing one mounts it afresh and
    // its initial index applies again. renderTile keeps the same identity and reads the kind and
    // the child's name from this object, so extraData is what tells the list to draw its cells
    // again when they change.
    return (
      <View testID={`screen-${route.name}`} style={styles.screen}>
        <View style={styles.top}>
          <View style={styles.header}>
            <ScreenHeader navigationType="none" title={l('Library')} subTitle={baby?.name ?? ''} />
          </View>
          {s.babies.length > 0 ? (
            <View style={styles.selector}>
              <PersonSelector
                key={`${s.babies.length}`}
                data={s.babies}
                infinite
                initialScrollIndex={Math.max(current, 0)}
                onSelection={this.onPersonSelection}
              />
            </View>
          ) : null}
        </View>
        <FlatList
          ref={this.grid}
          testID="library-grid"
          data={cells}
          numColumns={s.columnCount}
          keyExtractor={(cell) => (isBlank(cell) ? `blank-${cell.blank}` : cell.ql_id)}
          renderItem={this.renderTile}
          columnWrapperStyle={styles.gridRow}
          ListHeaderComponent={this.renderTypeRow()}
          ListFooterComponent={this.renderFooter()}
          extraData={[s.librarySelection, baby?.name, baby?.dailyScreenTime]}
          showsVerticalScrollIndicator={false}
        />
        {this.renderWelcomeModal()}
        <ScreenTimeAlertModal
          isVisible={s.showScreenTimeAlertModal}
          baby={baby}
          onClose={this.onScreenTimeClosed}
        />
        <MilestoneUsageModal
          isVisible={s.showMileStoneAccumulationModal}
          onClose={() => this.setState({ showMileStoneAccumulationModal: false })}
        />
        {s.wordSet ? (
          <WordSetDownloadModal
            isVisible={s.showWordSetDownloadModal}
            wordSet={s.wordSet}
            onClose={this.onWordSetDownloaded}
          />
        ) : null}
        {s.book ? (
          <BookDownloadModal
            isVisible={s.showBookDownloadModal}
            book={s.book}
            onClose={this.onBookDownloaded}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * A blank is as wide as a tile, 169, so a lone last tile stays in the left column; without the
 * blank, space-evenly would centre it. The selector is positioned absolutely and takes no width
 * from the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  top: { flexDirection: 'row' },
  header: { flex: 1 },
  selector: { position: 'absolute', top: 0, right: -60 },
  typeRow: { marginBottom: 20 },
  typeTile: { marginRight: 12 },
  firstType: { marginLeft: 26 },
  typeTitle: { ...TextStyles.gothamRoundedMedium, fontSize: 13, marginTop: 6, textAlign: 'center' },
  gridRow: { justifyContent: 'space-evenly', height: ROW_HEIGHT },
  tile: { width: 169 },
  blank: { width: 169, height: 160, backgroundColor: Colors.white },
  screenTimeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 30,
    marginBottom: 20,
  },
  screenTimeText: { ...TextStyles.gothamRoundedMedium, fontSize: 15, color: Colors.black },
  screenTimeLabel: { ...TextStyles.gothamRoundedMedium, fontSize: 13, color: Colors.white },
});
