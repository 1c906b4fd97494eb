import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Avatar, Card, Text } from 'react-native-paper';

import { useAppTheme } from '../app/ThemeContext';
import type { StoredAccount } from '../db/accounts';
import { bidiIsolate } from '../utils/bidiIsolate';
import { EmojiText } from './EmojiText';

interface Props {
  accountDB: StoredAccount;
  /** Marks the account that the app currently works with. */
  isCurrent: boolean;
  onPress: () => void;
}

/** One stored account as a card: avatar, name, acct, and the mark of the current one. */
export function AccountItem({ accountDB, isCurrent, onPress }: Props) {
  const { colors } = useAppTheme().theme;
  const acct = `${bidiIsolate(accountDB.username)}@${accountDB.instance}`;
  return (
    <TouchableOpacity activeOpacity={0.75} onPress={onPress} accessibilityLabel={acct}>
      <Card mode="elevated" style={styles.card}>
        <View style={styles.row}>
          <Avatar.Image size={50} source={{ uri: accountDB.avatar }} />
          <View style={styles.names}>
            <EmojiText
              text={accountDB.display_name || accountDB.username}
              emojis={accountDB.emojis}
              numberOfLines={1}
              style={styles.name}
            />
            <Text numberOfLines={1} style={styles.acct}>
              {acct}
            </Text>
          </View>
          {isCurrent && (
            <MaterialCommunityIcons
              name="check-circle"
              size={24}
              color={colors.primary}
              testID="current-account-mark"
            />
          )}
        </View>
      </Card>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  names: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: 16 },
  acct: { fontSize: 16 },
});
