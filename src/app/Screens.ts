import { AddChildView } from '@/account/AddChildView';
import { ChooseFamilyView } from '@/account/ChooseFamilyView';
import { CongratulationsView } from '@/account/CongratulationsView';
import { CreateAccountView } from '@/account/CreateAccountView';
import { EnterTokenView } from '@/account/EnterTokenView';
import { InviteTeamMemberView } from '@/account/InviteTeamMemberView';
import { LoginView } from '@/account/LoginView';
import { NewPasswordView } from '@/account/NewPasswordView';
import { ParentCompleteSetupView } from '@/account/ParentCompleteSetupView';
import { PushPermissionView } from '@/account/PushPermissionView';
import { WelcomeView } from '@/account/WelcomeView';
import { CroonletListView } from '@/audio/CroonletListView';
import { Diary } from '@/diary/Diary';
import { ActivityMonthPagesView } from '@/library/ActivityMonthPagesView';
import { BookCarouselView } from '@/library/BookCarouselView';
import { BriskletsCardListView } from '@/library/BriskletsCardListView';
import { ExperienceMultiListView } from '@/library/ExperienceMultiListView';
import { FindAnExperienceView } from '@/library/FindAnExperienceView';
import { GlimreelInfoView } from '@/library/GlimreelInfoView';
import { GuideView } from '@/library/GuideView';
import { Library } from '@/library/Library';
import { ResourcePlanProductView } from '@/library/ResourcePlanProductView';
import { SearchGRIXMultiListView } from '@/library/SearchGRIXMultiListView';
import { Shop } from '@/library/Shop';
import { ShoppingListView } from '@/library/ShoppingListView';
import { SmartShoppingView } from '@/library/SmartShoppingView';
import { VideoPlayerView } from '@/library/VideoPlayerView';
import { WordCarouselView } from '@/library/WordCarouselView';
import { WordListView } from '@/library/WordListView';
import { WordSetListView } from '@/library/WordSetListView';
import { Me } from '@/me/Me';
import { MeNoticesView } from '@/me/MeNoticesView';
import { NotificationsView } from '@/me/NotificationsView';
import { ParentDeactivateView } from '@/me/ParentDeactivateView';
import { AlbumMediaView } from '@/memories/AlbumMediaView';
import { ChildView } from '@/memories/ChildView';
import { DoctorVisitsLog } from '@/memories/DoctorVisitsLog';
import { MemoryBook } from '@/memories/MemoryBook';
import { SymptomLog } from '@/memories/SymptomLog';
import { VaccinationLog } from '@/memories/VaccinationLog';
import { MilestonePagesView } from '@/milestones/MilestonePagesView';
import { MilestoneSlideView } from '@/milestones/MilestoneSlideView';
import { ActivityPagesView } from '@/plans/ActivityPagesView';
import { AlignmentWithTallowmereModal } from '@/plans/AlignmentWithTallowmereModal';
import { ResourcePlanActivityPagesView } from '@/plans/ResourcePlanActivityPagesView';
import { ResourcePlanPagesView } from '@/plans/ResourcePlanPagesView';
import { DailyPulseSettings } from '@/pulse/DailyPulseSettings';
import { DailyPulseView } from '@/pulse/DailyPulseView';
import { MilestoneReportView } from '@/reports/MilestoneReportView';
import { ProgressView } from '@/reports/ProgressView';
import { BedtimeSelectionView } from '@/today/BedtimeSelectionView';
import { SprouteryOptInView } from '@/today/SprouteryOptInView';
import { Today } from '@/today/Today';

import { AboutDetailView } from './AboutDetailView';
import { Bookmarks } from './Bookmarks';
import { Likes } from './Likes';
import { Loading } from './Loading';
import { Private } from './Private';
import { Profile } from './Profile';
import { QuickTourView } from './QuickTourView';
import { Settings } from './Settings';

/**
 * Every screen component by its registry name. A screen's route name is its registry name, except
 * that `Today` is routed as "Home" and `AddChildView` also as "AccountAddChildView" in the account
 * stack. `Bookmarks`, `Likes`, `Private` and `Profile` are in no navigator.
 */
export const Screens = {
  // Application shell
  Bookmarks,
  Likes,
  Private,
  Profile,
  Settings,
  Loading,
  QuickTourView,
  AboutDetailView,
  // Sleep sounds and audio
  CroonletListView,
  // Milestones, memories, progress and reports
  AlbumMediaView,
  MilestonePagesView,
  MilestoneReportView,
  MilestoneSlideView,
  ProgressView,
  ChildView,
  MemoryBook,
  SymptomLog,
  DoctorVisitsLog,
  VaccinationLog,
  // Today, Diary and Daily Pulse
  Today,
  Diary,
  DailyPulseView,
  BedtimeSelectionView,
  SprouteryOptInView,
  DailyPulseSettings,
  // Library, plans and activities
  Library,
  WordSetListView,
  WordCarouselView,
  BookCarouselView,
  WordListView,
  Shop,
  GlimreelInfoView,
  VideoPlayerView,
  SmartShoppingView,
  ShoppingListView,
  ResourcePlanPagesView,
  ResourcePlanActivityPagesView,
  GuideView,
  AlignmentWithTallowmereModal,
  ResourcePlanProductView,
  FindAnExperienceView,
  ExperienceMultiListView,
  ActivityPagesView,
  BriskletsCardListView,
  ActivityMonthPagesView,
  SearchGRIXMultiListView,
  // Accounts, onboarding and the Me tab
  Me,
  LoginView,
  AddChildView,
  InviteTeamMemberView,
  PushPermissionView,
  NotificationsView,
  MeNoticesView,
  ParentCompleteSetupView,
  CreateAccountView,
  EnterTokenView,
  WelcomeView,
  CongratulationsView,
  NewPasswordView,
  ChooseFamilyView,
  ParentDeactivateView,
} as const;

export type ScreenName = keyof typeof Screens;

export default Screens;
