import { useCallback, useRef } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewInstance } from 'react-native';

import { type WalletKey, wallets } from '../../rules';
import { walletForKey } from '../model/send-model';
import { marker } from '../platform/markers';
import { sizes, spacing } from '../theme/theme';
import { logoSources } from './logos';
import { WalletCard } from './wallet-card';

/** What react-native-web hands a key handler: React's own keyboard event. */
interface WebKeyEvent {
  key: string;
  target: unknown;
  preventDefault(): void;
}

interface WalletTilesProps {
  /** The group's name for screen readers: the heading above it. */
  label: string;
  selectedWallet: WalletKey;
  onSelect: (key: WalletKey) => void;
}

/** The row of wallet tiles, a radio group, in table order from the right-hand edge. */
export function WalletTiles({ label, selectedWallet, onSelect }: WalletTilesProps) {
  const { fontScale } = useWindowDimensions();
  const tiles = useRef<Partial<Record<WalletKey, ViewInstance | null>>>({});

  const attachTile = useCallback((key: WalletKey, tile: ViewInstance | null) => {
    tiles.current[key] = tile;
  }, []);

  // The web's radio group: the arrow keys move the choice on from the focused tile, Space picks it.
  const onTileKey = (event: WebKeyEvent) => {
    const focused =
      wallets.find((wallet) => tiles.current[wallet.key] === event.target)?.key ?? selectedWallet;
    const next = walletForKey(event.key, focused);
    if (next === undefined) return;
    event.preventDefault();
    onSelect(next);
    tiles.current[next]?.focus();
  };

  return (
    <View
      role="radiogroup"
      aria-label={label}
      {...marker('tiles')}
      style={styles.tiles}
      // React Native's types describe its own key events, not the DOM's that the web hands.
      {...(Platform.OS === 'web' ? ({ onKeyDown: onTileKey } as object) : {})}
    >
      {wallets.map((wallet) => (
        <WalletCard
          key={wallet.key}
          walletKey={wallet.key}
          logo={logoSources[wallet.logo]}
          label={wallet.label}
          selected={wallet.key === selectedWallet}
          onSelect={onSelect}
          minWidth={sizes.tileMinWidth * fontScale}
          onTileRef={attachTile}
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
