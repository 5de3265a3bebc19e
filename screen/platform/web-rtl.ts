import { Platform } from 'react-native';

/**
 * Props that turn an element right to left on the web, whatever the text it holds; Android
 * gets the same from the build, which forces RTL. react-native-web reads `dir`, which the
 * React Native types do not list, hence the plain object type.
 */
export const webRtlProps: object = Platform.OS === 'web' ? { dir: 'rtl' } : {};

/** Props that turn an element left to right on the web: the numbers typed in the form. */
export const webLtrProps: object = Platform.OS === 'web' ? { dir: 'ltr' } : {};
