import type { FunctionComponent, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a tile's frame takes: whether the tile is chosen, its look, what it holds. */
export interface TileFrameProps {
  selected: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The tile's border, passing to its selected or plain look. */
export type TileFrameComponent = FunctionComponent<TileFrameProps>;
