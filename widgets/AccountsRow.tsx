/*
 * Draws a row of chips for the accounts a post goes to, with a menu to add more and the limit
 * notes below. The choice belongs to the parent: the row reads it from its props and reports each
 * change through callbacks, keeping only whether the menu is open. Accounts are matched by their
 * accountKey throughout.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Chip, Menu, Text } from 'react-native-paper';

import { accountKey, type StoredAccount } from '../db/accounts';
import { initTranslate } from '../i18n/translate';
import { handle } from '../utils/acct';
import { LimitNotes } from './LimitNotes';
import { OpenMenu } from './OpenMenu';

interface Props {
  stored: readonly StoredAccount[];
  /**
   * When no stored account has this key, the row shows no chip for the current account.
   */
  currentKey: string;
  /** `accountKey`s of the accounts chosen beside the current one. */
  others: readonly string[];
  /**
   * Receives the whole new list, not just the key that was added or removed.
   */
  onChange: (others: string[]) => void;
  /** Lines that say which chosen server sets a binding limit, from the catalogue. */
  notes: readonly string[];
  /** False once the post is on the current account's server while others failed. */
  currentIncluded: boolean;
  onCurrentIncluded: (included: boolean) => void;
  /** How far each account's send has come, by `accountKey`, while one runs. */
  progress: Readonly<Record<string, string>>;
  disabled?: boolean;
}

function avatar(account: StoredAccount) {
  // An account without an avatar gives undefined, and the optional call in the chips then leaves
  // the picture out.
  return account.avatar
    ? () => <Avatar.Image size={24} source={{ uri: account.avatar }} />
    : undefined;
}

/**
 * The accounts the post goes to: the current one always, and the others the user adds.
 * Shown only while more than one account is stored.
 */
export function AccountsRow(props: Props) {
  const { stored, currentKey, others, onChange, notes, progress, disabled } = props;
  const { t } = initTranslate();
  const [menu, setMenu] = useState(false);
  // This return has to stay below useState, since React needs the same hooks on every render.
  if (stored.length < 2) return null;
  const current = stored.find((account) => accountKey(account) === currentKey);
  // Filtering the stored accounts puts the chips in stored order, not in the order they were
  // added. A key in `others` without a stored account gets no chip.
  const chosen = stored.filter((account) => others.includes(accountKey(account)));
  const label = (account: StoredAccount) => {
    // A missing or empty progress text leaves the handle alone.
    const shown = progress[accountKey(account)];
    return shown ? `${handle(account)} · ${shown}` : handle(account);
  };
  // With A, B and C stored, A current and B chosen, only C is left to add. Once nothing is left,
  // the add chip and its menu go away.
  const addable = stored.filter(
    (account) => accountKey(account) !== currentKey && !others.includes(accountKey(account)),
  );

  // A press on the current account's chip only flips whether it is included, and the chip stays in
  // the row; a chosen account's chip leaves through its close icon.
  return (
    <View style={styles.row} testID="accounts-row">
      <Text variant="labelLarge">{t('accounts_row.title')}</Text>
      <View style={styles.chips}>
        {current ? (
          <Chip
            avatar={avatar(current)?.()}
            selected={props.currentIncluded}
            showSelectedCheck
            disabled={disabled}
            onPress={() => props.onCurrentIncluded(!props.currentIncluded)}
            testID="accounts-row-current"
          >
            {label(current)}
          </Chip>
        ) : null}
        {chosen.map((account) => (
          <Chip
            key={accountKey(account)}
            avatar={avatar(account)?.()}
            disabled={disabled}
            onClose={() => onChange(others.filter((key) => key !== accountKey(account)))}
            closeIconAccessibilityLabel={t('accounts_row.remove', { account: handle(account) })}
            testID={`accounts-row-chosen-${accountKey(account)}`}
          >
            {label(account)}
          </Chip>
        ))}
        {addable.length > 0 ? (
          <OpenMenu
            visible={menu}
            onDismiss={() => setMenu(false)}
            anchor={
              <Chip
                icon="account-plus-outline"
                disabled={disabled}
                onPress={() => setMenu(true)}
                testID="accounts-row-add"
              >
                {t('accounts_row.add')}
              </Chip>
            }
          >
            {addable.map((account) => (
              <Menu.Item
                key={accountKey(account)}
                title={handle(account)}
                onPress={() => {
                  // The open state lives in this component and outlasts the menu. Left true after
                  // the last account was added, it would show the menu again as soon as a chip was
                  // removed.
                  setMenu(false);
                  // The menu lists only accounts not yet in `others`, so appending adds no
                  // duplicate key.
                  onChange([...others, accountKey(account)]);
                }}
              />
            ))}
          </OpenMenu>
        ) : null}
      </View>
      <LimitNotes notes={notes} testID="accounts-row-note" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
