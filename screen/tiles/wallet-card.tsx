import { memo } from 'react';
import { type ImageRequireSource, Platform, Pressable, StyleSheet, Text } from 'react-native';

import type { WalletKey } from '../../rules';
import { marker } from '../platform/markers';
import {
  colors,
  fontSizes,
  fonts,
  lineHeights,
  radii,
  shadows,
  sizes,
  spacing,
} from '../theme/theme';
import { TileFrame } from './tile-frame';
import { TileLogo } from './tile-logo';

interface WalletCardProps {
  walletKey: WalletKey;
  logo: ImageRequireSource;
  label: string;
  selected: boolean;
  onSelect: (key: WalletKey) => void;
  /** How wide a tile must be before it takes a row of its own. */
  minWidth: number;
}

/** One wallet tile: logo above label, highlighted while its wallet is selected. */
export const WalletCard = memo(function WalletCard({
  walletKey,
  logo,
  label,
  selected,
  onSelect,
  minWidth,
}: WalletCardProps) {
  return (
    <Pressable
      role="radio"
      aria-label={label}
      aria-checked={selected}
      // On the web the group is one tab stop, its selected tile; the arrow keys move the choice.
      tabIndex={Platform.OS !== 'web' ? undefined : selected ? 0 : -1}
      onPress={() => onSelect(walletKey)}
      {...marker('tile', walletKey)}
      style={[styles.pressable, { flexBasis: minWidth }]}
    >
      <TileFrame selected={selected} style={styles.tile}>
        <TileLogo source={logo} />
        <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
      </TileFrame>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressable: {
    flexGrow: 1,
    flexShrink: 1,
  },
  tile: {
    flexGrow: 1,
    minHeight: sizes.tileMinHeight,
    padding: spacing.sm,
    borderRadius: radii.tile,
    backgroundColor: colors.surface,
    boxShadow: shadows.tile,
    justifyContent: 'center',
  },
  label: {
    marginTop: spacing.xs,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: fontSizes.small,
    lineHeight: lineHeights.small,
    color: colors.text,
  },
  labelSelected: {
    color: colors.accent,
  },
});
