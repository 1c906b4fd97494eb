/*
 * Draws an account as one pressable row with a divider below it. A press hands the whole account
 * object back to the owner through `accountPressed`, and the row keeps no state of its own.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import type { Account } from '../api/types';
import { EmojiText } from './EmojiText';

interface Props {
  account: Account;
  accountPressed(account: Account): void;
}

/** A suggested account: avatar, display name with its emoji, and the address to mention. */
export function AccountSearchItem({ account, accountPressed }: Props) {
  return (
    <View>
      <TouchableRipple onPress={() => accountPressed(account)} accessibilityRole="button">
        <View style={styles.row}>
          {account.avatar ? <Image source={{ uri: account.avatar }} style={styles.avatar} /> : null}
          <View style={styles.names}>
            <EmojiText
              text={account.display_name}
              emojis={account.emojis}
              numberOfLines={1}
              style={styles.displayName}
            />
            <Text style={styles.acct} numberOfLines={1}>
              {account.acct}
            </Text>
          </View>
        </View>
      </TouchableRipple>
      <Divider />
    </View>
  );
}

/**
 * React Native children do not shrink by default: `flexShrink` on `names` holds a long name or
 * acct to the width left beside the avatar, where `numberOfLines` can cut it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
  avatar: { width: 24, height: 24, borderRadius: 4 },
  names: { flexShrink: 1 },
  displayName: { fontWeight: 'bold' },
  acct: { fontSize: 16 },
});
