import { StyleSheet, View } from 'react-native';

import { aboutPageUrl } from '../platform/about-page';
import { marker } from '../platform/markers';
import type { AboutLinkComponent } from './about-link.types';

// react-native-web draws a view with an address as a link; its types do not list these props.
const linkProps = {
  href: aboutPageUrl,
  hrefAttrs: { target: '_blank', rel: 'noopener' },
} as object;

/**
 * The about link on the web: a real link to the page, in a tab of its own, so that it works
 * before or without any script.
 */
export const AboutLink: AboutLinkComponent = ({ label, style, children }) => (
  <View
    role="link"
    aria-label={label}
    {...linkProps}
    {...marker('about')}
    style={[styles.link, style]}
  >
    {children}
  </View>
);

const styles = StyleSheet.create({
  link: {
    cursor: 'pointer',
    textDecorationLine: 'none',
  },
});
