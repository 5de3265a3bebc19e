import { Platform } from 'react-native';

/**
 * Props that make a view a <label> on the web, so that a tap anywhere on it focuses the input it
 * holds. react-native-web renders the role "label" as that element (with no ARIA role); the React
 * Native types do not list it, hence the plain object type.
 */
export const webLabelProps: object = Platform.OS === 'web' ? { role: 'label' } : {};
