import type React from 'react';

import { PWTestView } from '@/me/PWTestView';

import type { NestedRoutes } from './createSwitchNavigator';
import { Routes } from './Routes';
import { Screens } from './Screens';

/** The Today stack's first route: it shows the registry's `Today`. */
export const HomeRoute = 'Home';
/** The Me stack's debug route, which is not in the registry. */
export const PWTestRoute = 'PWTestView';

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
  Routes.App,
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
  Routes.TabsDiary,
  Routes.MemoryBook,
  Routes.ActivityPagesView,
  Routes.ResourcePlanPagesView,
  Routes.ResourcePlanActivityPagesView,
  Routes.ResourcePlanProductView,
  Routes.MilestonePagesView,
  Routes.MilestoneSlideView,
  Routes.BedtimeSelectionView,
  Routes.CroonletListView,
  Routes.AboutDetailView,
];

export const LibraryStackRoutes = [
  Routes.TabsLibrary,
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
  Routes.TabsMe,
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
  PWTestRoute,
];

/** The content tabs with their stacks, in tab-bar order around the middle tab. */
export const TabStacks = [
  { key: Routes.TabsToday, routes: TodayStackRoutes },
  { key: Routes.TabsDiary, routes: DiaryStackRoutes },
  { key: Routes.TabsLibrary, routes: LibraryStackRoutes },
  { key: Routes.TabsMe, routes: MeStackRoutes },
];

/** The screen a route shows: its registry namesake, but for three routes named otherwise. */
export function screenForRoute(route: string): React.ComponentType<any> {
  if (route === HomeRoute) return Screens.Today;
  if (route === Routes.AccountAddChildView) return Screens.AddChildView;
  if (route === PWTestRoute) return PWTestView;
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
  for (const tab of TabStacks) add(tab.key, [Routes.App, Routes.App, tab.key]);
  for (const tab of TabStacks) {
    for (const route of tab.routes) add(route, [Routes.App, Routes.App, tab.key, route]);
  }
  for (const route of AccountStackRoutes) add(route, [Routes.Account, route]);
  return paths;
}
