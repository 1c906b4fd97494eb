/*
 * Takes a server address and carries it along one of three routes: a pasted token is checked
 * against that server and stored, the web build leaves for the server's page, and phones open that
 * page in a web view. submit starts a run and attempt decides the route; its result tells submit
 * whether the form must become usable again. The web view route ends later, in handleRedirect,
 * once the server's redirect brings a code to exchange for a token. The signIn ref joins those two
 * halves, and must be filled before the web view appears and emptied as soon as a code is taken.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Checkbox,
  IconButton,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { WebViewNavigation } from 'react-native-webview';

import { REDIRECT_URI, UserAgent } from '../api/constants';
import { loadSessionCode } from '../app/loadSessionCode';
import type { SignedInStackParamList } from '../app/navigation';
import { useSession } from '../app/SessionContext';
import type { AuthorizationStart } from '../app/startSignIn';
import { useAppTheme } from '../app/ThemeContext';
import type { TranslationKey } from '../i18n/catalogue';
import { initTranslate } from '../i18n/translate';
import { instanceHost } from '../utils/instanceAddress';
import { logError } from '../utils/log';
import { authorizationCode, isRedirectAddress } from '../utils/redirect';
import { ErrorBar } from '../widgets/ErrorBar';
import { lazyComponent } from '../widgets/lazyComponent';

// The phones sign in on the server's page in a web view; the web build leaves for that page
// instead (app/webSignIn.ts) and never loads the web view's code.
const WebView = lazyComponent(() =>
  import('react-native-webview').then((module) => module.WebView),
);

const appIcon = require('../assets/icon.png') as number;

/**
 * Both protocols are listed so that ordinary pages load inside the web view; the redirect address
 * is added as an origin of its own.
 */
const ORIGINS = ['https://*', 'http://*', REDIRECT_URI];

/** Space ticks a checkbox on the web too: react-native-web presses only buttons with it. */
function spaceToggles(toggle: () => void) {
  // An empty object adds no props when spread, so the phones keep the plain press handling.
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { nativeEvent: KeyboardEvent; preventDefault(): void }) => {
      // Other keys pass untouched, so Tab still moves the focus.
      if (event.nativeEvent.key !== ' ') return;
      // A browser scrolls the page on Space unless the default is prevented.
      event.preventDefault();
      toggle();
    },
  };
}

/** Adds an account: the server's own sign-in pages, or a pasted access token. */
export function LoginScreen() {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<SignedInStackParamList, 'LoginScreen'>>();
  const { isAuthenticated, storeToken } = useSession();

  // The route's address is only the starting text: useState reads it once, so later changes of the
  // params do not overwrite what was typed.
  const [instanceText, setInstanceText] = useState(params?.instance ?? '');
  const [tokenText, setTokenText] = useState('');
  const [useToken, setUseToken] = useState(false);
  const [instanceError, setInstanceError] = useState(false);
  const [tokenError, setTokenError] = useState(false);
  const [tokenShown, setTokenShown] = useState(false);
  // Doubles as the switch between the two views: undefined shows the form, an address shows the
  // web view.
  const [authorizationUrl, setAuthorizationUrl] = useState<string>();
  const [buttonShown, setButtonShown] = useState(true);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // A counter instead of a flag: when the same message comes twice, going from 1 to 2 still
  // changes the prop that the bar receives. Hiding sets it back to 0.
  const [messageShown, setMessageShown] = useState(0);
  // The sign-in that the web view is running; taken once its redirect comes.
  const signIn = useRef<AuthorizationStart | undefined>(undefined);

  const toggleUseToken = () => setUseToken((checked) => !checked);

  // Typing can clear the error mark but never sets it, so a half-typed address is not marked
  // before it is submitted. A server refused for its missing support is marked too, and the next
  // edit that leaves a readable address clears that.
  const changeInstanceText = (text: string) => {
    setInstanceText(text);
    // The mark stays only while the address is still wrong.
    if (instanceError && instanceHost(text.trim()) !== undefined) setInstanceError(false);
  };

  // Stores the translated text, not the key, so a message already on show keeps the language it
  // was raised in.
  const showMessage = (key: TranslationKey) => {
    setMessage(t(key));
    setMessageShown((count) => count + 1);
  };

  // The shared end of the pasted token and web view routes. With no screen to go back to, storing
  // the token is all that happens here.
  const signedIn = (token: string) => {
    storeToken(token);
    if (navigation.canGoBack()) navigation.goBack();
  };

  /** Runs one submission; true when the screen is being left. */
  const attempt = async (): Promise<boolean> => {
    // The address is checked first, so an unreadable one is refused before any code is loaded or
    // any server asked.
    const host = instanceHost(instanceText.trim());
    if (host === undefined) {
      showMessage('error_message.invalid_instance');
      setInstanceError(true);
      return false;
    }
    // Removes the mark of an earlier run; the support check below may set it again.
    setInstanceError(false);
    const sessionCode = await loadSessionCode();
    // Stands before the routes part, so a server without support is refused for pasted tokens and
    // sign-in pages alike.
    if (!(await sessionCode.supportScheduledMessages(host))) {
      showMessage('error_message.schedule_not_supported');
      setInstanceError(true);
      return false;
    }

    if (useToken) {
      // Copying often brings blanks or a line break along. The trimmed token is the one verified,
      // stored with the account and made current, so the three cannot differ.
      const token = tokenText.trim();
      const account = await sessionCode.verifyCredentials(token, host);
      if (!account) {
        showMessage('error_message.invalid_token');
        setTokenError(true);
        return false;
      }
      // A failure here is caught on the spot because it needs a message and a marked field.
      // Returning false also keeps signedIn from running for an account that was not stored.
      try {
        await sessionCode.insertOrUpdateAccount(account, host, token, '', '');
      } catch (error) {
        logError('Storing the account of a pasted token failed', error);
        showMessage('error_message.invalid_token');
        setTokenError(true);
        return false;
      }
      signedIn(token);
      return true;
    }

    // The result goes straight to submit: true means the browser is already on its way to the
    // server's page.
    if (Platform.OS === 'web') return sessionCode.startWebSignIn(host);

    // The ref is filled before the address is set, because setting the address mounts the web view
    // and handleRedirect ignores every address while the ref is empty.
    signIn.current = await sessionCode.startSignIn(host);
    // If no sign-in could be started the address stays undefined, and the form remains on screen.
    setAuthorizationUrl(signIn.current?.authorizationUrl);
    // False although the web view opens: the screen itself stays, so submit restores the button
    // and stops the spinner, and closing the web view reveals a usable form.
    return false;
  };

  const submit = async () => {
    // Hiding the button is not enough, since the return key of either text field also calls
    // submit.
    if (busy) return;
    setButtonShown(false);
    setBusy(true);
    // The sign-in's code loads when first used, which a page gone offline may not manage.
    const leaving = await attempt().catch((error: unknown) => {
      logError('Loading the sign-in failed', error);
      return false;
    });
    // On leaving, the button stays hidden and busy stays set, so no second run can start while the
    // screen goes away.
    if (leaving) return;
    setButtonShown(true);
    setBusy(false);
  };

  /** Follows the web view: our redirect with this sign-in's code ends it. */
  const handleRedirect = async (address: string) => {
    // Called for ordinary pages as well. Without a running sign-in, or without a code that fits
    // its state, the address is ignored and the web view carries on.
    const started = signIn.current;
    const code = started && authorizationCode(address, REDIRECT_URI, started.state);
    if (!started || !code) return;
    // Emptied before the first await: the same redirect may be reported by both web view
    // callbacks, and the second call then finds nothing to exchange. The local constant keeps the
    // details that exchangeCode needs.
    signIn.current = undefined;
    setAuthorizationUrl(undefined);
    const token = await (await loadSessionCode()).exchangeCode(started, code);
    if (token) {
      signedIn(token);
      return;
    }
    setButtonShown(true);
    setBusy(false);
  };

  // Dropping the sign-in along with the view means that a redirect arriving late is ignored. The
  // typed address survives, as the component stays mounted.
  const closeWebView = () => {
    signIn.current = undefined;
    setAuthorizationUrl(undefined);
  };

  // This early return has to stay below all the hooks, which React needs in the same order on
  // every render.
  if (authorizationUrl !== undefined) {
    return (
      <SafeAreaView style={styles.fill} testID="login-web-view">
        <WebView
          testID="sign-in-web-view"
          source={{ uri: authorizationUrl }}
          userAgent={UserAgent}
          javaScriptEnabled
          cacheEnabled={false}
          thirdPartyCookiesEnabled={false}
          // Without our scheme here the web view hands the redirect to the system itself.
          originWhitelist={ORIGINS}
          startInLoadingState
          renderLoading={() => (
            <View style={[StyleSheet.absoluteFill, styles.centred]}>
              <ActivityIndicator size="large" animating />
            </View>
          )}
          onNavigationStateChange={(state: WebViewNavigation) => void handleRedirect(state.url)}
          onShouldStartLoadWithRequest={(request) => {
            // True lets the web view load the page itself; only the redirect is held back.
            if (!isRedirectAddress(request.url, REDIRECT_URI)) return true;
            // The custom scheme is ours: never let the system try to open it.
            void handleRedirect(request.url);
            return false;
          }}
        />
        <IconButton
          icon="close"
          mode="contained-tonal"
          accessibilityLabel={t('close')}
          onPress={closeWebView}
          style={styles.close}
        />
      </SafeAreaView>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <Appbar.Header mode="center-aligned">
        {navigation.canGoBack() && (
          <Appbar.BackAction accessibilityLabel={t('back')} onPress={() => navigation.goBack()} />
        )}
        <Appbar.Content title={t(isAuthenticated ? 'add_account' : 'login')} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
        <Text variant="bodyLarge" style={styles.intro}>
          {t('sign_in.intro')}
        </Text>
        <TextInput
          mode="outlined"
          label={t('your_instance')}
          accessibilityLabel={t('your_instance')}
          placeholder={t('sign_in.instance_placeholder')}
          value={instanceText}
          onChangeText={changeInstanceText}
          onSubmitEditing={() => void submit()}
          returnKeyType="go"
          error={instanceError}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          style={styles.field}
        />
        <TouchableRipple
          onPress={toggleUseToken}
          {...spaceToggles(toggleUseToken)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: useToken }}
          style={styles.checkboxRow}
        >
          <View style={styles.row}>
            {/* The row is the checkbox; the box alone would be a second one, without a name. */}
            <View aria-hidden>
              <Checkbox.Android status={useToken ? 'checked' : 'unchecked'} />
            </View>
            <Text variant="bodyLarge">{t('use_token')}</Text>
          </View>
        </TouchableRipple>
        {useToken && (
          <TextInput
            mode="outlined"
            label={t('your_token')}
            accessibilityLabel={t('your_token')}
            value={tokenText}
            onChangeText={setTokenText}
            onSubmitEditing={() => void submit()}
            returnKeyType="go"
            error={tokenError}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            secureTextEntry={!tokenShown}
            right={
              <TextInput.Icon
                icon={tokenShown ? 'eye-off' : 'eye'}
                accessibilityLabel={t(tokenShown ? 'sign_in.hide_token' : 'sign_in.show_token')}
                onPress={() => setTokenShown((shown) => !shown)}
              />
            }
            style={styles.field}
          />
        )}
        <View style={styles.submitRow}>
          {buttonShown && (
            <Button mode="contained" onPress={() => void submit()}>
              {t(useToken ? 'login' : 'next')}
            </Button>
          )}
          {busy && <ActivityIndicator testID="login-busy" />}
        </View>
      </ScrollView>
      <ErrorBar message={message} showing={messageShown} onHide={() => setMessageShown(0)} />
    </View>
  );
}

/**
 * The minimum height of submitRow keeps its place when the spinner replaces the button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 8, right: 8 },
  form: { alignItems: 'center', gap: 12, padding: 24 },
  icon: { width: 100, height: 100, borderRadius: 10 },
  intro: { textAlign: 'center' },
  field: { alignSelf: 'stretch' },
  checkboxRow: { alignSelf: 'stretch', borderRadius: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  submitRow: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 48 },
});
