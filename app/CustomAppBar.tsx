/*
 * Draws the top bar: an avatar, the account's label and a menu that leads to the theme, language
 * and about dialogs. The label comes from `infoDetails` once that holds a user name and from
 * `storedAccount` until then, so the bar can name the account early. The menu's open state is the
 * only state kept here; the dialogs are opened through the caller's callbacks.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Avatar, Menu } from 'react-native-paper';

import type { StoredAccount } from '../db/accounts';
import { initTranslate } from '../i18n/translate';
import { acctLabel } from '../utils/acct';
import { OpenMenu } from '../widgets/OpenMenu';
import type { InfoState } from './infoSlice';

interface Props {
  infoDetails: InfoState;
  /** Opens the about dialog. */
  infoPress: () => void;
  /** Opens the theme dialog. */
  themePressed: () => void;
  /** Opens the language dialog. */
  languagePressed: () => void;
  /** Named in the bar while `infoDetails` holds no account yet. */
  storedAccount?: Pick<StoredAccount, 'username' | 'instance'>;
}

const AVATAR_SIZE = 32;

export function CustomAppBar({
  infoDetails,
  infoPress,
  themePressed,
  languagePressed,
  storedAccount,
}: Props) {
  const { t } = initTranslate();
  const [menuShown, setMenuShown] = useState(false);
  const { userName } = infoDetails;
  // Compared with undefined and not tested for truth, so an empty user name still counts as
  // loaded.
  const loaded = userName !== undefined;
  // Without details and without a stored account this is undefined, and the bar gets an empty
  // title.
  const title = loaded
    ? acctLabel(userName, infoDetails.instance ?? '')
    : storedAccount && acctLabel(storedAccount.username, storedAccount.instance);
  // `accountDetails` can be an empty object, so `in` is needed before the field is read. A false,
  // missing or empty result selects the icon instead of the image.
  const avatar =
    loaded && 'avatar' in infoDetails.accountDetails && infoDetails.accountDetails.avatar;

  // Returns a press handler instead of running the action. The menu is told to close first, so it
  // does not stay open behind the dialog that the action brings up.
  const choose = (action: () => void) => () => {
    setMenuShown(false);
    action();
  };

  return (
    <Appbar.Header>
      {avatar ? (
        <Avatar.Image
          size={AVATAR_SIZE}
          source={{ uri: avatar }}
          accessibilityLabel={t('account_image')}
          style={styles.avatar}
        />
      ) : (
        <Avatar.Icon
          size={AVATAR_SIZE}
          icon="account"
          accessibilityLabel={t('account_image')}
          style={styles.avatar}
        />
      )}
      <Appbar.Content title={title ?? ''} titleStyle={styles.title} testID="app-bar" />
      <OpenMenu
        visible={menuShown}
        onDismiss={() => setMenuShown(false)}
        anchorPosition="bottom"
        anchor={
          <Appbar.Action
            icon="dots-vertical"
            accessibilityLabel={t('contextual_menu')}
            onPress={() => setMenuShown(true)}
          />
        }
      >
        <Menu.Item
          leadingIcon="theme-light-dark"
          title={t('change_theme')}
          accessibilityLabel={t('change_theme')}
          onPress={choose(themePressed)}
        />
        <Menu.Item
          leadingIcon="translate"
          title={t('language')}
          accessibilityLabel={t('language')}
          onPress={choose(languagePressed)}
        />
        <Menu.Item
          leadingIcon="comment-question-outline"
          title={t('about')}
          accessibilityLabel={t('about')}
          onPress={choose(infoPress)}
        />
      </OpenMenu>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  avatar: { marginHorizontal: 12 },
  title: { fontSize: 18 },
});
