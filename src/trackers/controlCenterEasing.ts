import { Easing } from 'react-native';

/** The one curve of every move of the control centre and its button: a slow start. */
export const CONTROL_EASING = Easing.in(Easing.ease);
