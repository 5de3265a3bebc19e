import { Image, StyleSheet } from 'react-native';

import { sizes } from '../theme/theme';
import type { TileLogoComponent } from './tile-logo.types';

/** The logo, scaled to fit its box. */
export const TileLogo: TileLogoComponent = ({ source }) => (
  // The same image as placeholder lets a page rendered ahead of time show the logo too.
  <Image source={source} defaultSource={source} resizeMode="contain" style={styles.logo} />
);

const styles = StyleSheet.create({
  logo: {
    height: sizes.logoHeight,
    width: '100%',
  },
});
