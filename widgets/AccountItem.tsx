import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Avatar, Card, Text } from 'react-native-paper';

import { useAppTheme } from '../app/ThemeContext';
import type { StoredAccount } from '../db/accounts';
import { acctLabel } from '../utils/acct';
import { AppIcon } from './AppIcon';
import { EmojiText } from './EmojiText';
import { ErrorBoundary } from './ErrorBoundary';

interface Props {
  accountDB: StoredAccount;
  /** Marks the account that the app currently works with. */
  isCurrent: boolean;
  onPress: () => void;
}

/**
 * One stored account as a card: avatar, name, acct, and the mark of the current
 * one. A profile that cannot be drawn leaves the acct alone, still a button, so
 * that the account can always be switched to and logged out of.
 */
export function AccountItem(props: Props) {
  return (
    <ErrorBoundary name="An account card" fallback={() => <AccountCard {...props} plain />}>
      <AccountCard {...props} />
    </ErrorBoundary>
  );
}

function AccountCard({ accountDB, isCurrent, onPress, plain }: Props & { plain?: boolean }) {
  const { colors } = useAppTheme().theme;
  const acct = acctLabel(accountDB.username, accountDB.instance);
  return (
    <TouchableOpacity
      activeOpacity={0.75}
      onPress={onPress}
      accessibilityLabel={acct}
      accessibilityState={{ selected: isCurrent }}
    >
      <Card mode="elevated" style={styles.card}>
        <View style={styles.row}>
          {plain ? null : <Avatar.Image size={50} source={{ uri: accountDB.avatar }} />}
          <View style={styles.names}>
            {plain ? null : (
              <EmojiText
                text={accountDB.display_name || accountDB.username}
                emojis={accountDB.emojis}
                numberOfLines={1}
                style={styles.name}
              />
            )}
            <Text numberOfLines={1} style={styles.acct}>
              {acct}
            </Text>
          </View>
          {/* The icon is hidden from screen readers; the card says it is the current one. */}
          {isCurrent && (
            <View testID="current-account-mark">
              <AppIcon name="check-circle" size={24} color={colors.primary} />
            </View>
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
