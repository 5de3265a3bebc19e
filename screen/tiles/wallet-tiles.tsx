import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { type WalletKey, wallets } from '../../rules';
import { marker } from '../platform/markers';
import { sizes, spacing } from '../theme/theme';
import { logoSources } from './logos';
import { WalletCard } from './wallet-card';

interface WalletTilesProps {
  /** The group's name for screen readers: the heading above it. */
  label: string;
  selectedWallet: WalletKey;
  onSelect: (key: WalletKey) => void;
}

/**
 * The row of wallet tiles, a radio group, in table order from the right-hand edge. On the web the
 * page's controller moves the choice with the arrow keys (web/controller.ts).
 */
export function WalletTiles({ label, selectedWallet, onSelect }: WalletTilesProps) {
  const { fontScale } = useWindowDimensions();

  return (
    <View role="radiogroup" aria-label={label} {...marker('tiles')} style={styles.tiles}>
      {wallets.map((wallet) => (
        <WalletCard
          key={wallet.key}
          walletKey={wallet.key}
          logo={logoSources[wallet.logo]}
          label={wallet.label}
          selected={wallet.key === selectedWallet}
          onSelect={onSelect}
          minWidth={sizes.tileMinWidth * fontScale}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
});
