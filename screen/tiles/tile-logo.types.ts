import type { FunctionComponent } from 'react';
import type { ImageRequireSource } from 'react-native';

/** What a tile's logo takes: the bundled image. */
export interface TileLogoProps {
  source: ImageRequireSource;
}

/** A wallet's logo, as wide as its tile and as tall as the theme says, its proportions kept. */
export type TileLogoComponent = FunctionComponent<TileLogoProps>;
