/** What the root draws once it is loaded: the current-child context, the navigators and the mini player. */
export { BabyProvider } from '@/data/BabyContext';
export { NavigationRoot } from './NavigationRoot';
export { MiniMusicPlayerHost } from '@/audio/MiniMusicPlayerHost';
