import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for inviting a team member until it is built. */
export class InviteTeamMemberView extends PlaceholderScreen {}
