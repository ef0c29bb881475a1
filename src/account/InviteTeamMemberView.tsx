import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for inviting a team member until it is built. */
export class InviteTeamMemberView extends PlaceholderScreen {}
