/**
 * The shared helpers and constants of the whole app, in focused files under ./utils. Import by
 * name (`import { formatTime } from '@/core/Utils'`) or as a namespace (`import * as Utils`).
 */
export * from './utils/constants';
export * from './utils/enums';
export * from './utils/network';
export * from './utils/files';
export * from './utils/downloads';
export * from './utils/dates';
export * from './utils/email';
export * from './utils/layout';
export * from './utils/colors';
export * from './utils/wrappers';
export * from './utils/navigation';
