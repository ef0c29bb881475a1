import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for one product of a plan until it is built. */
export class ResourcePlanProductView extends PlaceholderScreen {}
