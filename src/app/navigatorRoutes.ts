import type React from 'react';

import { PWTestView } from '@/me/PWTestView';
import { Routes } from '@/navigation/Routes';

import type { NestedRoutes } from './createSwitchNavigator';
import { Screens } from './Screens';

/** The Today stack's first route: it shows the registry's `Today`. */
export const HomeRoute = 'Home';
/** The Me stack's debug route, which is not in the registry. */
export const PWTestRoute = 'PWTestView';

/**
 * The modal stack's first route, which holds the tabs, and the first routes of the Diary, Library
 * and Me stacks. Each is named apart from the navigator around it ("App", the tab keys): a route
 * named like its own navigator makes a request for that name ambiguous. A request for a tab key
 * still reaches the tab, and a request for "App" the main app.
 */
export const TabsRoute = 'Main';
export const DiaryRoute = 'DiaryHome';
export const LibraryRoute = 'LibraryHome';
export const MeRoute = 'MeHome';

export const RootRoutes = [Routes.Loading, Routes.QuickTourView, Routes.App, Routes.Account];

export const AccountStackRoutes = [
  Routes.WelcomeView,
  Routes.CreateAccountView,
  Routes.EnterTokenView,
  Routes.AboutDetailView,
  Routes.CongratulationsView,
  Routes.AccountAddChildView,
  Routes.InviteTeamMemberView,
  Routes.LoginView,
  Routes.ChooseFamilyView,
  Routes.NewPasswordView,
  Routes.ParentCompleteSetupView,
];

/** The first route holds the tabs; the others open over them. */
export const ModalStackRoutes = [
  TabsRoute,
  Routes.WordCarouselView,
  Routes.BookCarouselView,
  Routes.VideoPlayerView,
  Routes.AlbumMediaView,
  Routes.AlignmentWithTallowmereModal,
  Routes.DailyPulseView,
  Routes.QuickTourView,
  Routes.AddChildView,
  Routes.InviteTeamMemberView,
  Routes.PushPermissionView,
  Routes.ParentCompleteSetupView,
  Routes.ParentDeactivateView,
];

export const TodayStackRoutes = [
  HomeRoute,
  Routes.MemoryBook,
  Routes.Settings,
  Routes.ActivityPagesView,
  Routes.ResourcePlanActivityPagesView,
  Routes.BedtimeSelectionView,
  Routes.SprouteryOptInView,
  Routes.AboutDetailView,
  Routes.CroonletListView,
  Routes.MilestonePagesView,
  Routes.MilestoneSlideView,
  // The milestone pages open the milestones report.
  Routes.MilestoneReportView,
  Routes.ResourcePlanPagesView,
  Routes.ResourcePlanProductView,
  Routes.Shop,
  Routes.QuickTourView,
  Routes.GuideView,
  Routes.SmartShoppingView,
  Routes.ShoppingListView,
  Routes.DailyPulseSettings,
];

export const DiaryStackRoutes = [
  DiaryRoute,
  Routes.MemoryBook,
  Routes.ActivityPagesView,
  Routes.ResourcePlanPagesView,
  Routes.ResourcePlanActivityPagesView,
  Routes.ResourcePlanProductView,
  Routes.MilestonePagesView,
  Routes.MilestoneSlideView,
  Routes.MilestoneReportView,
  Routes.BedtimeSelectionView,
  Routes.CroonletListView,
  Routes.AboutDetailView,
  // Opened by the store and guide links of the content shown on this tab's screens.
  Routes.Shop,
  Routes.GuideView,
];

export const LibraryStackRoutes = [
  LibraryRoute,
  Routes.WordSetListView,
  Routes.WordListView,
  Routes.GlimreelInfoView,
  Routes.CroonletListView,
  Routes.Shop,
  Routes.MilestonePagesView,
  Routes.ResourcePlanPagesView,
  Routes.ResourcePlanActivityPagesView,
  Routes.MilestoneSlideView,
  Routes.GuideView,
  Routes.AboutDetailView,
  Routes.ResourcePlanProductView,
  Routes.FindAnExperienceView,
  Routes.ExperienceMultiListView,
  Routes.SearchGRIXMultiListView,
  Routes.ActivityPagesView,
  Routes.BriskletsCardListView,
  Routes.ActivityMonthPagesView,
  Routes.MilestoneReportView,
];

export const MeStackRoutes = [
  MeRoute,
  Routes.AboutDetailView,
  Routes.SmartShoppingView,
  Routes.ShoppingListView,
  Routes.ResourcePlanProductView,
  Routes.Shop,
  Routes.GuideView,
  Routes.ChildView,
  Routes.MemoryBook,
  Routes.SymptomLog,
  Routes.DoctorVisitsLog,
  Routes.VaccinationLog,
  Routes.MilestoneSlideView,
  Routes.ProgressView,
  Routes.QuickTourView,
  Routes.NotificationsView,
  Routes.DailyPulseSettings,
  Routes.MeNoticesView,
  Routes.MilestonePagesView,
  // Opened by the milestone pages and slides: the report and a milestone's linked activity.
  Routes.MilestoneReportView,
  Routes.ActivityPagesView,
  // The developer's test view exists in development builds only.
  ...(__DEV__ ? [PWTestRoute] : []),
];

/** The content tabs with their stacks, in tab-bar order around the middle tab. */
export const TabStacks = [
  { key: Routes.TabsToday, routes: TodayStackRoutes },
  { key: Routes.TabsDiary, routes: DiaryStackRoutes },
  { key: Routes.TabsLibrary, routes: LibraryStackRoutes },
  { key: Routes.TabsMe, routes: MeStackRoutes },
];

/** Routes that show a registry screen of another name. */
const renamedRoutes: Readonly<Record<string, React.ComponentType<any>>> = {
  [HomeRoute]: Screens.Today,
  [DiaryRoute]: Screens.Diary,
  [LibraryRoute]: Screens.Library,
  [MeRoute]: Screens.Me,
  [Routes.AccountAddChildView]: Screens.AddChildView,
  [PWTestRoute]: PWTestView,
};

/** The screen a route shows: its registry namesake, but for the routes named otherwise. */
export function screenForRoute(route: string): React.ComponentType<any> {
  const renamed = renamedRoutes[route];
  if (renamed) return renamed;
  const screen = (Screens as Record<string, React.ComponentType<any>>)[route];
  if (!screen) throw new Error(`No screen for the route ${route}`);
  return screen;
}

/**
 * Where the root switch finds the routes held inside its branches, each through the navigators
 * that lead to it. A route held in more than one place opens in the first: the main app before
 * the account stack, the modal stack before the tabs, tabs in tab-bar order.
 */
export function nestedRoutes(): NestedRoutes {
  const paths: Record<string, readonly string[]> = {};
  const add = (route: string, path: readonly string[]) => {
    if (!RootRoutes.includes(route as (typeof RootRoutes)[number]) && !(route in paths)) {
      paths[route] = path;
    }
  };
  for (const route of ModalStackRoutes) add(route, [Routes.App, route]);
  for (const tab of TabStacks) add(tab.key, [Routes.App, TabsRoute, tab.key]);
  for (const tab of TabStacks) {
    for (const route of tab.routes) add(route, [Routes.App, TabsRoute, tab.key, route]);
  }
  for (const route of AccountStackRoutes) add(route, [Routes.Account, route]);
  return paths;
}
