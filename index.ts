// Must load before any navigator on phones (nothing on web).
import '@/platform/gestureHandler';

import { registerApp } from '@/app/registerApp';

registerApp();
