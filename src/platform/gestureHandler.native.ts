// The gesture library must load before any navigator on phones, where the stack's swipe-back
// gesture runs on it.
import 'react-native-gesture-handler';
