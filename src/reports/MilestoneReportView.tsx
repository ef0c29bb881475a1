import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the milestones report until it is built. */
export class MilestoneReportView extends PlaceholderScreen {}
