// Must load before any navigator on phones.
import 'react-native-gesture-handler';

import { registerApp } from '@/app/registerApp';

registerApp();
