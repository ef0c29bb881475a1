import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** What the navigators hand every screen: its navigation handle and its route with parameters. */
export interface ScreenProps<Params extends object = object> {
  navigation: NavigationProp<ParamListBase>;
  route: { key: string; name: string; params?: Readonly<Params> };
}
