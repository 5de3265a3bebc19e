import type { CSSProperties } from 'react';

import { sizes } from '../theme/theme';
import type { TileLogoComponent } from './tile-logo.types';

/** The address and size the web build gives a bundled image (see scripts/web/prerender.mjs). */
interface WebImageSource {
  uri?: string;
  width?: number;
  height?: number;
}

/**
 * The logo on the web: one plain image, scaled inside its box by the browser. react-native-web's
 * Image would draw it as a background and stretch a hidden copy over the box for the context
 * menu, an image out of its proportions to the browser's checks.
 */
export const TileLogo: TileLogoComponent = ({ source }) => {
  // React Native types a bundled image as a number; the web build makes it an object.
  const { uri, width, height } = (typeof source === 'object' ? source : {}) as WebImageSource;
  return (
    <img src={uri} width={width} height={height} alt="" draggable={false} style={styles.logo} />
  );
};

// A DOM element takes CSS, not React Native's styles.
const styles = {
  logo: {
    display: 'block',
    width: '100%',
    height: sizes.logoHeight,
    objectFit: 'contain',
  },
} satisfies Record<string, CSSProperties>;
