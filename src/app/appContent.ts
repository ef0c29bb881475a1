/** What the root draws once it is loaded: the current-child context and the navigators. */
export { BabyProvider } from '@/core/BabyContext';
export { NavigationRoot } from './NavigationRoot';
