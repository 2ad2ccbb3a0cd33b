/*
 * Draws the sign-in card and takes each provider's sign-in through to the backend request that
 * links the account. A tap checks the connection first, then obtains a token or credential, and
 * the matching account function passes its request to handleAccountRequest. That one place judges
 * the status, stores the login flag and leaves the scene on success. The paths share the loading
 * and dialog states: the Facebook and Google starts raise the spinner, and their early exits have
 * to lower it themselves.
 */
import { useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { reset } from '../navigation/navigation';
import { AtStartupOpenScreen } from '../navigation/startScreen';
import { Endpoints, endpointUrl, orNull } from '../backend/endpoints';
import { AccountType, LoginPage as LoginPages } from '../backend/enums';
import { isOnline } from '../foundation/online';
import { MessageTitleType } from '../foundation/messageTitleType';
import { uploadHeaders } from '../backend/headers';
import { RefreshToken } from '../backend/RefreshToken';
import { fetchStatus } from '../backend/request';
import { A11yLabels } from '../foundation/a11yLabels';
import { Box } from '../foundation/Box';
import { CustomMessageModal, CustomSpinner } from '../foundation/dialogs';
import { FirebaseEvents, RecordCrash } from '../foundation/events';
import { Label } from '../foundation/Label';
import { isIOS } from '../foundation/platformVariant';
import { Strings } from '../foundation/Strings';
import { Touchable } from '../foundation/Touchable';
import { AppleSignInButton, appleSignIn, type AppleCredential } from '../platform/appleSignIn';
import { buildConfig } from '../platform/buildConfig';
import { facebookLogin } from '../platform/facebookLogin';
import { googleSignIn, type GoogleSignInResult } from '../platform/googleSignIn';
import { keyValueStore } from '../platform/keyValueStore';
import { signInPictures } from './assets';
import {
  FireBaseLoginFaceBook,
  FireBaseLoginGoogle,
  FireBaseSuccesfullAccountFacebook,
  FireBaseSuccesfullAccountGoogle,
  FireBaseSuccesfullAccountPage,
  GOTO_HOME_EVENT,
  IS_LOGIN_KEY,
  providerEvents,
  type Provider,
} from './loginEvents';

// Runs once, when the module is first loaded, so the client ids are set before the card can call
// signIn.
googleSignIn.configure({
  webClientId: buildConfig.signIn.googleWebClientId,
  iosClientId: buildConfig.signIn.googleIosClientId,
});

export type LoginProps = {
  /**
   * A value of the LoginPage enum. Splash makes a successful link finish the onboarding; another
   * value resets straight to the home container.
   */
  LoginPage: number;
  /** The host's "Not Now" action. */
  children: () => void;
};

type Dialog = { visible: boolean; text: string; type: number };

const locations: Record<Provider, string> = {
  Apple: 'Login | SetAppleAccountInformation',
  Facebook: 'Login | SetFacebookAccountInformation',
  Google: 'Login | SetGmailAccountInformation',
};

/**
 * Graph errors arrive as plain objects whose message may be missing. The whole object is then
 * shown as JSON, so that the dialog still says something about the failure.
 */
function errorText(error: Record<string, unknown>): string {
  return typeof error.message === 'string' ? error.message : JSON.stringify(error);
}

/** The sign-in card: links a Facebook (Android), Apple (iOS) or Google account to the backend user. */
export function Login({ LoginPage: page, children: notNow }: LoginProps) {
  const [loading, setLoading] = useState(false);
  // Text and title type stay as last set: a later dialog shows them again.
  const [dialog, setDialog] = useState<Dialog>({ visible: false, text: '', type: 0 });
  const facebookToken = useRef('');
  const facebookProfile = useRef<Record<string, unknown> | null>(null);
  const googleResult = useRef<GoogleSignInResult | null>(null);

  // Merges the change into the last dialog and sets visible last. Called without a change before
  // any text was set, it opens with the initial empty text and type 0.
  const openDialog = (change: Partial<Omit<Dialog, 'visible'>> = {}) =>
    setDialog((d) => ({ ...d, ...change, visible: true }));
  const ModalClose = () => setDialog((d) => ({ ...d, visible: false }));

  // False means that the warning is already on screen, so a caller only has to stop.
  const online = async (): Promise<boolean> => {
    if (await isOnline()) return true;
    openDialog({ text: Strings.CheckInternet, type: MessageTitleType.Warn });
    return false;
  };

  // A throw from reset, for instance when navigation is not ready, travels up to
  // handleAccountRequest, which records it.
  const leaveByPage = async () => {
    if (page === LoginPages.Splash) {
      FirebaseEvents(GOTO_HOME_EVENT, 'action');
      await AtStartupOpenScreen();
    } else {
      reset('navigationScreen');
    }
  };

  /** The answer handling shared by the three account requests. */
  const handleAccountRequest = async (provider: Provider, send: () => Promise<number>) => {
    const events = providerEvents[provider];
    let status: number;
    // A request that throws is kept apart from one that is answered with another status. Here the
    // login flag is set to false and the error recorded; a status such as 500 logs the failure and
    // opens the dialog but leaves the stored flag as it was.
    try {
      status = await send();
    } catch (error) {
      FirebaseEvents(...events.failure);
      // A storage error is swallowed so that the dialog still opens and the spinner still stops.
      await keyValueStore.setItem(IS_LOGIN_KEY, 'false').catch(() => undefined);
      openDialog();
      RecordCrash(locations[provider], error);
      setLoading(false);
      return;
    }
    try {
      // Exactly 200 counts as linked; a 204, for example, takes the failure branch.
      if (status === 200) {
        FirebaseEvents(...events.success);
        if (provider === 'Google') FireBaseSuccesfullAccountGoogle(page);
        else FireBaseSuccesfullAccountFacebook(page);
        FireBaseSuccesfullAccountPage(page);
        // The flag is awaited before leaving, so it is stored by the time the home container is
        // asked for. If the write throws, the card stays and the error is recorded.
        await keyValueStore.setItem(IS_LOGIN_KEY, 'true');
        await leaveByPage();
      } else {
        FirebaseEvents(...events.failure);
        openDialog();
      }
    } catch (error) {
      RecordCrash(locations[provider], error);
    } finally {
      // Runs after success, a refused status and a throw alike, so the spinner cannot outlast the
      // request.
      setLoading(false);
    }
  };

  const SetFacebookAccountInformation = (token: string) =>
    handleAccountRequest('Facebook', async () => {
      // Refreshing inside the send function lets a failed refresh be handled exactly like a failed
      // request.
      const { headers, userId } = await RefreshToken();
      const url = endpointUrl('setAccount', [
        ['Token', token],
        ['AccountType', String(AccountType.Facebook)],
        ['UserID', orNull(userId)],
      ]);
      return fetchStatus('setAccount', url, { method: 'POST', headers: uploadHeaders(headers) });
    });

  const SetGmailAccountInformation = (idToken: string | null) =>
    handleAccountRequest('Google', async () => {
      const { headers, userId } = await RefreshToken();
      // Facebook and Google use the same endpoint, and AccountType tells the backend whose token
      // it gets. The idToken may be null here, hence orNull.
      const url = endpointUrl('setAccount', [
        ['Token', orNull(idToken)],
        ['AccountType', String(AccountType.Gmail)],
        ['UserID', orNull(userId)],
      ]);
      return fetchStatus('setAccount', url, { method: 'POST', headers: uploadHeaders(headers) });
    });

  const SetAppleAccountInformation = (credential: AppleCredential) =>
    handleAccountRequest('Apple', async () => {
      const { headers, userId } = await RefreshToken();
      // Email and name can be absent, as Apple gives them only at the first authorization, so
      // empty strings stand in. The user id falls back to null because JSON.stringify would drop
      // an undefined field altogether.
      const body = {
        UserID: userId ?? null,
        Email: credential.email ?? '',
        Name: credential.fullName?.givenName ?? '',
        Surname: credential.fullName?.familyName ?? '',
        IdentityToken: credential.identityToken,
        AuthorizationCode: credential.authorizationCode,
      };
      return fetchStatus('SetAccountApple', endpointUrl('SetAccountApple'), { method: 'POST', headers, body: JSON.stringify(body) });
    });

  // Receives the outcome of the Graph request made in loginWithFacebook, and the account is linked
  // only if that request had no error. The promise needs no await, since handleAccountRequest
  // deals with a failed request itself.
  const get_Response_Info = (token: string, error?: Record<string, unknown>) => {
    if (error) {
      setLoading(false);
      openDialog({ text: `Error fetching data: ${errorText(error)}` });
      return;
    }
    void SetFacebookAccountInformation(token);
  };

  // Fetches the profile alongside the account link; neither waits for the other, and a failure
  // here opens no dialog.
  const getInfoFromToken = (token: string) => {
    facebookLogin.graphRequest('/me', { accessToken: token, fields: 'id,name,first_name,last_name,email,picture' }, (error, result) => {
      if (error) setLoading(false);
      else facebookProfile.current = result ?? null;
    });
  };

  const loginWithFacebook = async () => {
    // The spinner stays up after this function returns, because the work goes on in the Graph
    // callbacks. The cancel and error exits below therefore lower it explicitly.
    setLoading(true);
    try {
      facebookLogin.setWebOnlyBehavior();
      const result = await facebookLogin.logIn(['public_profile']);
      if (result.isCancelled) {
        setLoading(false);
        return;
      }
      const token = await facebookLogin.currentAccessToken();
      // Thrown so that the catch below treats a missing token like any other Facebook failure:
      // spinner down, error recorded.
      if (token === null) throw new Error('Facebook granted the login without an access token');
      // Only the error of this answer matters; the token is handed on from the closure.
      facebookLogin.graphRequest('/me?fields=name,picture.type(large)', {}, (error) => get_Response_Info(token, error));
      getInfoFromToken(token);
      facebookToken.current = token;
    } catch (error) {
      setLoading(false);
      RecordCrash('Login | loginWithFacebook', error);
    }
  };

  const onGoogleButtonPress = async () => {
    setLoading(true);
    let result: GoogleSignInResult;
    try {
      result = await googleSignIn.signIn();
    } catch (error) {
      setLoading(false);
      RecordCrash('Login | onGoogleButtonPress', error);
      return;
    }
    // An outcome without success, such as a cancelled sign-in, ends quietly: no dialog and no
    // crash record.
    if (result.type !== 'success') {
      setLoading(false);
      return;
    }
    googleResult.current = result;
    // From here handleAccountRequest lowers the spinner, whatever the result.
    await SetGmailAccountInformation(result.idToken);
  };

  const onAppleButtonPress = async () => {
    let credential: AppleCredential;
    try {
      const result = await appleSignIn.signIn();
      // Cancelling is a normal result rather than an error, so nothing is shown or recorded.
      if (result.type === 'cancelled') return;
      credential = result.credential;
    } catch (error) {
      RecordCrash('Login | onAppleButtonPress', error);
      return;
    }
    // Without an identity token the flow stops before the token refresh and the backend request,
    // and the user is pointed to another way of signing in.
    if (!credential.identityToken) {
      openDialog({ text: 'Failed sign-in, try another login way.', type: MessageTitleType.Warn });
      return;
    }
    await SetAppleAccountInformation(credential);
  };

  // The tap is logged before the connection check, so taps made offline are counted too.
  const onFacebookTap = async () => {
    FireBaseLoginFaceBook(page);
    if (await online()) await loginWithFacebook();
  };
  const onGoogleTap = async () => {
    FireBaseLoginGoogle(page);
    if (await online()) await onGoogleButtonPress();
  };
  const onAppleTap = async () => {
    if (await online()) await onAppleButtonPress();
  };

  return (
    <>
      <Box
        bg="white"
        height={500}
        borderRadius={30}
        m={20}
        p={Endpoints.deviceWidth * 0.08}
        elevation={5}
        alignItems="center"
        justifyContent="center"
        style={styles.raised}
      >
        <Label fontWeight="bold" fontSize={20} accessibilityRole="header">
          {Strings.SignIn}
        </Label>
        <Box width={300} height={1} bg="light" my={20} />
        <Box alignItems="center">
          {isIOS ? (
            <AppleSignInButton onPress={() => void onAppleTap()} label={A11yLabels.signInWithApple} cornerRadius={5} style={styles.apple} />
          ) : (
            <Touchable accessibilityLabel={`${Strings.SignIn}: Facebook`} width={251} height={47} onPress={() => void onFacebookTap()}>
              <Image source={signInPictures.facebook} style={styles.picture} />
            </Touchable>
          )}
          <Touchable accessibilityLabel={`${Strings.SignIn}: Google`} width={251} height={47} mt={12} onPress={() => void onGoogleTap()}>
            <Image source={signInPictures.google} style={styles.picture} />
          </Touchable>
          <Touchable accessibilityLabel={Strings.NotNow} mt={16} p={8} onPress={() => notNow()}>
            <Label fontWeight="bold" fontSize={15} color="cameraFrameColor">
              {Strings.NotNow}
            </Label>
          </Touchable>
        </Box>
        <Box width={300} height={1} bg="light" my={20} />
        <Label fontSize={15} textAlign="center" color="textLight">
          {Strings.PleaseSignIn}
        </Label>
      </Box>
      <CustomSpinner visible={loading} message="Loading..." />
      <CustomMessageModal messageType={dialog.type} message={dialog.text} messModalVisible={dialog.visible} modalClose={ModalClose} />
    </>
  );
}

const styles = StyleSheet.create({
  raised: { shadowColor: 'black', shadowOffset: { width: 0, height: 2 }, shadowOpacity: 0.2, shadowRadius: 4 },
  apple: { width: 251, height: 47 },
  picture: { width: 251, height: 45 },
});
