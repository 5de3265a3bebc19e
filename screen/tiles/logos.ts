import type { ImageRequireSource } from 'react-native';

import type { LogoPath } from '../../rules';

/** The bundled image for each logo path of the wallet table. */
export const logoSources: Record<LogoPath, ImageRequireSource> = {
  'assets/logos/palpay.png': require('../../assets/logos/palpay.png'),
  'assets/logos/jawwalpay.png': require('../../assets/logos/jawwalpay.png'),
  'assets/logos/bop.jpg': require('../../assets/logos/bop.jpg'),
};
