import { Image, type ImageRequireSource, Pressable, StyleSheet, Text } from 'react-native';

import type { WalletKey } from '../rules';
import { colors, fontSizes, fonts, lineHeights, radii, shadows, sizes, spacing } from './theme';
import { TileFrame } from './tile-frame';

interface WalletCardProps {
  walletKey: WalletKey;
  logo: ImageRequireSource;
  label: string;
  selected: boolean;
  onSelect: (key: WalletKey) => void;
}

/** One wallet tile: logo above label, highlighted while its wallet is selected. */
export function WalletCard({ walletKey, logo, label, selected, onSelect }: WalletCardProps) {
  return (
    <Pressable
      role="radio"
      aria-label={label}
      aria-checked={selected}
      onPress={() => onSelect(walletKey)}
      style={styles.pressable}
    >
      <TileFrame selected={selected} style={styles.tile}>
        {/* The same image as placeholder lets a page rendered ahead of time show the logo too. */}
        <Image source={logo} defaultSource={logo} resizeMode="contain" style={styles.logo} />
        <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
          {label}
        </Text>
      </TileFrame>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressable: {
    flex: 1,
  },
  tile: {
    height: sizes.tileHeight,
    padding: spacing.sm,
    borderRadius: radii.tile,
    backgroundColor: colors.surface,
    boxShadow: shadows.tile,
  },
  logo: {
    flex: 1,
    width: '100%',
  },
  label: {
    // The logo gives way to the label, never the other way round.
    flexShrink: 0,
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
