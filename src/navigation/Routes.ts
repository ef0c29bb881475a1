/**
 * Every route name screens navigate by. Each value is its own name except the tab keys and two
 * names that nothing routes. The Today stack's root route "Home" and the debug route "PWTestView"
 * have no constant; they are written out where they are used.
 */
export const Routes = {
  Tabs: 'TABS',
  TabsToday: 'Today',
  TabsDiary: 'Diary',
  TabsLibrary: 'Library',
  TabsMe: 'Me',
  TabsPlus: ' ',
  OtherScreen: 'Settings',
  QuickTourView: 'QuickTourView',
  Loading: 'Loading',
  App: 'App',
  Account: 'Account',
  Settings: 'Settings',
  WordSetListView: 'WordSetListView',
  WordCarouselView: 'WordCarouselView',
  BookCarouselView: 'BookCarouselView',
  WordListView: 'WordListView',
  Shop: 'Shop',
  GlimreelInfoView: 'GlimreelInfoView',
  VideoPlayerView: 'VideoPlayerView',
  AlbumMediaView: 'AlbumMediaView',
  CroonletListView: 'CroonletListView',
  SmartShoppingView: 'SmartShoppingView',
  ShoppingListView: 'ShoppingListView',
  MilestonePagesView: 'MilestonePagesView',
  MilestoneReportView: 'MilestoneReportView',
  ResourcePlanPagesView: 'ResourcePlanPagesView',
  ResourcePlanActivityPagesView: 'ResourcePlanActivityPagesView',
  MilestoneSlideView: 'MilestoneSlideView',
  GuideView: 'GuideView',
  AboutDetailView: 'AboutDetailView',
  AlignmentWithTallowmereModal: 'AlignmentWithTallowmereModal',
  ResourcePlanProductView: 'ResourcePlanProductView',
  FindAnExperienceView: 'FindAnExperienceView',
  ExperienceMultiListView: 'ExperienceMultiListView',
  SearchGRIXMultiListView: 'SearchGRIXMultiListView',
  ActivityPagesView: 'ActivityPagesView',
  DailyPulseView: 'DailyPulseView',
  BedtimeSelectionView: 'BedtimeSelectionView',
  SprouteryOptInView: 'SprouteryOptInView',
  LoginView: 'LoginView',
  AddChildView: 'AddChildView',
  AccountAddChildView: 'AccountAddChildView',
  ParentCompleteSetupView: 'ParentCompleteSetupView',
  InviteTeamMemberView: 'InviteTeamMemberView',
  PushPermissionView: 'PushPermissionView',
  NotificationsView: 'NotificationsView',
  DailyPulseSettings: 'DailyPulseSettings',
  MeNoticesView: 'MeNoticesView',
  ProgressView: 'ProgressView',
  ChildView: 'ChildView',
  MemoryBook: 'MemoryBook',
  SymptomLog: 'SymptomLog',
  DoctorVisitsLog: 'DoctorVisitsLog',
  VaccinationLog: 'VaccinationLog',
  CreateAccountView: 'CreateAccountView',
  EnterTokenView: 'EnterTokenView',
  WelcomeView: 'WelcomeView',
  CongratulationsView: 'CongratulationsView',
  BriskletsCardListView: 'BriskletsCardListView',
  NewPasswordView: 'NewPasswordView',
  ChooseFamilyView: 'ChooseFamilyView',
  ActivityMonthPagesView: 'ActivityMonthPagesView',
  ParentDeactivateView: 'ParentDeactivateView',
} as const;

/**
 * The union of the route values, not of the keys: 'Today' is accepted and 'TabsToday' is not. It
 * depends on "as const" above, without which this would widen to plain string. OtherScreen and
 * Settings share the value 'Settings', so the type cannot tell them apart.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];

/**
 * Named outside the global block because "typeof Routes" inside it would refer to the global
 * variable being declared, and so to itself.
 */
type RouteTable = typeof Routes;

/**
 * This declares the type alone; the assignment below provides the value. It has to be "var", since
 * "let" and "const" do not become properties of globalThis.
 */
declare global {
  // Reachable without an import, as older screens expect.
  var Routes: RouteTable;
}

// Runs when this module is first loaded, so code that reads the bare global depends on some
// earlier import of it. The global is the same object as the exports.
globalThis.Routes = Routes;

/**
 * The default and the named export are one object, so either import style gives the same routes.
 */
export default Routes;
