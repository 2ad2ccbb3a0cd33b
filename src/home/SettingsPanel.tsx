/*
 * Draws the settings layer over the home screen, together with the share, sign-in, message and
 * data-deletion dialogs nested inside it. Whether the panel and its share, sign-in and message
 * dialogs show is decided by flags that the caller owns and passes in with their setters; the
 * component itself keeps just the iOS version and the progress of a deletion. Sharing takes two
 * passes through the same function: the settings row opens the dialog, then the dialog's Twitter
 * button runs the share and has it recorded at the backend. A deletion moves through one state
 * value, and closing its success message sends the app back to onboarding. Signing in or out
 * closes the panel, because the sign-in flag is read afresh at the next opening.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { RefreshToken } from '../backend/RefreshToken';
import { fetchJson } from '../backend/request';
import { Endpoints, endpointUrl, orNull } from '../backend/endpoints';
import { LoginPage, SharePlatform, ShareType } from '../backend/enums';
import { MOBIL_VERSION } from '../backend/headers';
import { AppConstants } from '../foundation/AppConstants';
import { ConfirmDialog } from '../foundation/ConfirmDialog';
import { BoxOpacityBlack, CustomMessageModal, CustomSpinner } from '../foundation/dialogs';
import { FirebaseEvents, RecordCrash } from '../foundation/events';
import { Label } from '../foundation/Label';
import { byVariant, isAndroid, isIOS } from '../foundation/platformVariant';
import { A11yLabels } from '../foundation/a11yLabels';
import { DialogModal } from '../foundation/DialogModal';
import { Strings } from '../foundation/Strings';
import { Touchable } from '../foundation/Touchable';
import { Instagram, LogOut, SettingsHome, SettingsShare, ShareFacebook, Shield, Support, Trash } from '../images/home/settingsIcons';
import { Cancel, ShareTwitter } from '../images/icons';
import { MessageTitleType } from '../foundation/messageTitleType';
import { reset } from '../navigation/navigation';
import { LazyLogin, preloadLogin } from '../onboarding/LazyLogin';
import { IS_LOGIN_KEY } from '../onboarding/loginEvents';
import { backAction } from '../platform/backAction';
import { buildConfig } from '../platform/buildConfig';
import { deviceInfo } from '../platform/deviceInfo';
import { keyValueStore } from '../platform/keyValueStore';
import { linking } from '../platform/linking';
import { share } from '../platform/share';
import { ShareModal } from '../results/ShareModal';
import { deleteMyData } from './deleteMyData';
import { HomeCrash, homeLabels } from './homeConstants';

/**
 * `require` has no useful type for an image, so the cast gives `Image` a source it accepts; it
 * converts nothing at run time.
 */
const headerPicture = require('../images/home/settings-header.png') as number;

/**
 * The union of the object's values, not of its key names, so a member added to `ShareType` is
 * accepted here without an edit.
 */
type ShareTypeValue = (typeof ShareType)[keyof typeof ShareType];
type SharePlatformValue = (typeof SharePlatform)[keyof typeof SharePlatform];

/**
 * Fixed text shown below the version number, day before month. Nothing computes it, so it changes
 * only when edited here, separately for each variant.
 */
export const UPDATE_DATE = byVariant({
  android: '07.01.2022',
  ios: '25.12.2021',
});
/**
 * Milliseconds between storing the sign-out and closing the panel. The `isLogin` prop does not
 * change in that time, so the account row keeps its Logout label until the panel goes.
 */
const SIGN_OUT_CLOSE_MS = 1000;

/** Records a share at the backend; a refusal shows the message dialog, a failure also a crash record. */
export async function SaveShareInformation(
  shareType: ShareTypeValue,
  sharePlatform: SharePlatformValue,
  showMessage: () => void,
): Promise<void> {
  // The token refresh sits inside the `try` as well, so a failed refresh ends in the same message
  // and crash record as a failed request, and callers need not catch either.
  try {
    const { headers, userId } = await RefreshToken();
    const { status } = await fetchJson('setSharingApp', endpointUrl('setSharingApp'), {
      method: 'POST',
      headers,
      body: JSON.stringify({
        UserID: orNull(userId),
        ShareType: shareType,
        SharedPlatform: sharePlatform,
      }),
    });
    // The status counts only once the body has been read as JSON.
    if (status !== 200) showMessage();
  } catch (error) {
    // The message comes before the crash record, so the person is told first, whatever the
    // recording does.
    showMessage();
    RecordCrash(HomeCrash.SaveShareInformation, error);
  }
}

/**
 * The dialog switches that `ShareOfApp` needs, handed in so that it can stay a plain function
 * outside the component and hold no state of its own.
 */
export type ShareDialogControl = {
  showShare(): void;
  hideShare(): void;
  showMessage(): void;
};

/** Logs the share and shows the dialog; with Twitter it shares the app's link and records the share. */
export async function ShareOfApp(platform: SharePlatformValue | undefined, ui: ShareDialogControl): Promise<void> {
  // Runs on both passes: one share from the settings row to Twitter logs this event twice, once
  // for opening the dialog and once for the Twitter button.
  FirebaseEvents('uygulama_paylasma', 'Ayarlar sayfası Share App butonu');
  // On the Twitter pass the dialog is already open, so this changes nothing then; it matters for
  // the call from the settings row.
  ui.showShare();
  // The settings row passes `undefined` and stops here with the dialog open. Any platform other
  // than Twitter would stop here too, without sharing or recording.
  if (platform !== SharePlatform.Twitter) return;
  const content = {
    title: 'Share of application link',
    message: `${AppConstants.Brand} is fun`,
    url: Endpoints.application_url,
  };
  // The variant's function is picked first and then called without `share` as its receiver, so
  // neither function may rely on `this`. The `await` keeps a rejected share inside this `try`;
  // without it the code below would record a share that did not happen.
  try {
    await byVariant({
      android: share.shareToTwitter,
      ios: share.openShareSheet,
    })(content);
  } catch {
    // Cancelled or no target app: nothing is recorded and the dialog stays.
    return;
  }
  // Not awaited: the dialog closes at once while the record is still being sent. A refusal or
  // failure shows up later through `showMessage`, which opens a separate dialog and so still works
  // after this one is hidden.
  void SaveShareInformation(ShareType.ShareApp, SharePlatform.Twitter, ui.showMessage);
  ui.hideShare();
}

/** While `active`, the system back action runs `handler` (topmost layer first). */
function useBackWhile(active: boolean, handler: () => void) {
  // The listener lives exactly as long as `active` holds and `handler` stays the same function. A
  // new handler removes the old listener and adds another, so a back press cannot run an outdated
  // closure.
  useEffect(() => {
    if (!active) return;
    // The function that `addBackListener` returns becomes the effect's cleanup. Returning `true`
    // from the listener marks the press as handled, so it goes no further.
    return backAction.addBackListener(() => {
      handler();
      return true;
    });
  }, [active, handler]);
}

function openLink(url: string) {
  // A link nothing can open has no further effect.
  linking.openURL(url).catch(() => undefined);
}

/**
 * The flags and setters are the home screen's own state. Home mounts this component at the first
 * opening and keeps it mounted afterwards, so local state such as a version already read survives
 * closing the panel.
 */
export type SettingsPanelProps = {
  panelShown: boolean;
  shareShown: boolean;
  loginShown: boolean;
  messageShown: boolean;
  /** The value of `isLogin` read when the panel was opened. */
  isLogin: string | null;
  setPanelShown(shown: boolean): void;
  setShareShown(shown: boolean): void;
  setLoginShown(shown: boolean): void;
  setMessageShown(shown: boolean): void;
};

type RowProps = { label: string; icon: ReactNode; onPress(): void };

/**
 * The same label is the visible text and the accessibility name, so the two cannot drift apart.
 * Icons differ in width (18 to 22), but each sits centred in a box that takes 30 + 22 + 30 = 82
 * points, which keeps the labels aligned from row to row.
 */
function Row({ label, icon, onPress }: RowProps) {
  return (
    <View style={styles.row}>
      {/* at least the set height; a label that wraps at large text sizes makes the row taller */}
      <Touchable accessibilityLabel={label} onPress={onPress} minHeight={50} mt={20} justifyContent="flex-start">
        <View style={styles.icon}>{icon}</View>
        <Label fontSize={18} color="indigo">
          {label}
        </Label>
      </Touchable>
    </View>
  );
}

/** The settings panel over the home screen, with its share and sign-in dialogs. */
export function SettingsPanel(props: SettingsPanelProps) {
  const { panelShown, shareShown, loginShown, messageShown, isLogin } = props;
  const { setPanelShown, setShareShown, setLoginShown, setMessageShown } = props;
  // Stays null until the device values arrive, and on Android for good; the version line shows
  // `MOBIL_VERSION` meanwhile.
  const [iosVersion, setIosVersion] = useState<string | null>(null);
  // One value instead of several flags, so two deletion dialogs can never show together. The path
  // is idle, confirm, working, then offline, failed or deleted; closing the final message leads
  // back to idle, and so does cancelling the confirmation.
  const [deletion, setDeletion] = useState<'idle' | 'confirm' | 'working' | 'offline' | 'failed' | 'deleted'>('idle');

  useEffect(() => {
    if (!isIOS || !panelShown) return;
    // Cleared by the cleanup when the panel closes or unmounts, so an answer that arrives late is
    // dropped instead of setting state.
    let live = true;
    deviceInfo
      .collect()
      .then((values) => {
        if (live && typeof values.AppVersion === 'string') setIosVersion(values.AppVersion);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [panelShown]);

  // The sign-in card loads while the panel is open, before its Login row is pressed.
  useEffect(() => {
    // Anything but the string 'true' counts as signed out, including null. At the first opening
    // the stored flag is still being read, so `isLogin` is null and the card starts loading even
    // for someone who turns out to be signed in.
    if (panelShown && isLogin !== 'true') preloadLogin();
  }, [panelShown, isLogin]);

  // These three handlers are new functions on each render, so all active back listeners are
  // removed and added again together, in the order of the hooks below. Memoizing only some of them
  // would break that: a panel listener added again on its own would land after the dialog's.
  const hidePanel = () => setPanelShown(false);
  const hideShare = () => setShareShown(false);
  const hideLogin = () => setLoginShown(false);
  const ui: ShareDialogControl = {
    showShare: () => setShareShown(true),
    hideShare,
    showMessage: () => setMessageShown(true),
  };

  // The topmost layer takes the back action: sign-in dialog, then share dialog, then the panel.
  useBackWhile(panelShown, hidePanel);
  // Both conditions count: a share or sign-in flag left set while the panel is hidden must not
  // catch the back key, since its dialog is nested in the panel's.
  useBackWhile(panelShown && shareShown, hideShare);
  useBackWhile(panelShown && loginShown, hideLogin);

  // Compared with the stored text, because the flag is a string: 'false' would be truthy. While
  // the flag is still null the row offers Login.
  const signedIn = isLogin === 'true';
  const onAccountRow = async () => {
    if (signedIn) {
      FirebaseEvents('SettingsLogOut', 'Ayarlar sayfası Log Out butonu');
      try {
        // Awaited so that the flag is written, or has failed to be, before the closing timer
        // starts.
        await keyValueStore.setItem(IS_LOGIN_KEY, 'false');
      } catch {
        // the panel still closes; the flag is read afresh on the next opening
      }
      setTimeout(hidePanel, SIGN_OUT_CLOSE_MS);
    } else {
      FirebaseEvents('SettingsLogIn', 'Ayarlar sayfası Log In butonu');
      setLoginShown(true);
    }
  };

  const onDelete = async () => {
    // Leaving 'confirm' hides the question and shows the spinner in the same update, so the delete
    // button cannot be pressed a second time while the request runs.
    setDeletion('working');
    const result = await deleteMyData();
    // The other results carry the names of their states, so they can be stored directly: 'offline'
    // shows the connection warning, 'failed' an error with an empty message text. Both leave the
    // panel open for another try.
    if (result !== 'deleted') {
      setDeletion(result);
      return;
    }
    // The person hears that it is done; nothing is asked of the backend until they close the message.
    setDeletion('deleted');
  };

  const afterDeletion = () => {
    // State is cleared before the navigation, so neither the message nor the panel is left marked
    // as open behind the onboarding.
    setDeletion('idle');
    setPanelShown(false);
    // As on a new install: the onboarding registers the device afresh.
    reset('splashOne', { deviceToken: 'xxx' });
  };

  const version = byVariant({
    android: MOBIL_VERSION,
    ios: iosVersion ?? MOBIL_VERSION,
  });

  return (
    <DialogModal accessibilityLabel={A11yLabels.settings} visible={panelShown} transparent animationType="slide" onRequestClose={hidePanel}>
      {/* Drawn only while shown, so a hidden layer never lingers on screen or for a screen reader. */}
      {panelShown ? <BoxOpacityBlack /> : null}
      {panelShown ? (
        <View style={styles.panel}>
          <View style={styles.header}>
            <Image source={headerPicture} style={styles.headerPicture} resizeMode="cover" />
            <Touchable
              accessibilityLabel={homeLabels.close}
              onPress={hidePanel}
              position="absolute"
              top={15}
              right={15}
            >
              <Cancel width={25} height={25} color="white" />
            </Touchable>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <Row label={Strings.MainPage} icon={<SettingsHome width={20} height={20} />} onPress={hidePanel} />
            <Row
              label={Strings.Support}
              icon={<Support width={22} height={22} />}
              onPress={() => {
                FirebaseEvents('SettingsSupport', 'Ayarlar sayfası Support butonu');
                openLink(Endpoints.sendMail);
              }}
            />
            <Row
              label={Strings.Share}
              icon={<SettingsShare width={18} height={19} />}
              onPress={() => void ShareOfApp(undefined, ui)}
            />
            <Row
              label={Strings.PrevPol}
              icon={<Shield width={20} height={20} />}
              onPress={() => {
                FirebaseEvents('SettingsPrivacyPoliy', 'Ayarlar say Privacy Policy butonu');
                openLink(AppConstants.PrivacyPolicy);
              }}
            />
            <Row
              label={signedIn ? Strings.Logout : Strings.Login}
              icon={<LogOut width={20} height={20} />}
              onPress={() => void onAccountRow()}
            />
            <Row label={Strings.DeleteMyData} icon={<Trash width={20} height={20} />} onPress={() => setDeletion('confirm')} />
            {isAndroid ? (
              <View style={styles.follow}>
                <Label fontSize={15} color="#777777">
                  {Strings.FU}
                </Label>
                <View style={styles.socialRow}>
                  <Touchable
                    accessibilityLabel={homeLabels.facebook}
                    m={10}
                    onPress={() => {
                      FirebaseEvents('SettingsFacebook', 'Ayarlar sayfası Facebook butonu');
                      openLink(buildConfig.socialProfiles.facebook);
                    }}
                  >
                    <ShareFacebook width={30} height={30} color="#8987AA" />
                  </Touchable>
                  <Touchable
                    accessibilityLabel={homeLabels.instagram}
                    m={10}
                    onPress={() => {
                      FirebaseEvents('SettingsInstagram', 'Ayarlar sayfası Instagram butonu');
                      openLink(buildConfig.socialProfiles.instagram);
                    }}
                  >
                    <Instagram width={30} height={30} color="#8987AA" />
                  </Touchable>
                  <Touchable
                    accessibilityLabel={homeLabels.twitter}
                    m={10}
                    onPress={() => {
                      FirebaseEvents('SettingsTwitter', 'Ayarlar sayfası Twitter butonu');
                      openLink(buildConfig.socialProfiles.twitter);
                    }}
                  >
                    <ShareTwitter width={30} height={30} color="#8987AA" />
                  </Touchable>
                </View>
              </View>
            ) : null}
            <View style={styles.versions}>
              <Label fontSize={10} textAlign="center">{`${Strings.Version}:  ${version}`}</Label>
              <Label fontSize={10} textAlign="center">{`${Strings.UpdateDate}:  ${UPDATE_DATE}`}</Label>
            </View>
          </ScrollView>
        </View>
      ) : null}

      <DialogModal accessibilityLabel={Strings.SharingApp} visible={shareShown} transparent animationType="fade" onRequestClose={hideShare}>
        {shareShown ? (
          <ShareModal
            Type={ShareType.ShareApp}
            CancelButton={hideShare}
            Twitter={() => {
              FirebaseEvents('ShareAppTwitter', 'App paylaşma Twitter');
              void ShareOfApp(SharePlatform.Twitter, ui);
            }}
          />
        ) : null}
      </DialogModal>

      <DialogModal accessibilityLabel={Strings.SignIn} visible={loginShown} transparent animationType="slide" onRequestClose={hideLogin}>
        {loginShown ? (
          <>
            <BoxOpacityBlack />
            <View style={styles.loginCentre}>
              <LazyLogin LoginPage={LoginPage.Settings}>
                {() => {
                  // Both layers close after sign-in. The `isLogin` prop still holds the value from
                  // this opening, and the next opening reads the stored flag again, which updates
                  // the account row's label.
                  setLoginShown(false);
                  setPanelShown(false);
                }}
              </LazyLogin>
            </View>
          </>
        ) : null}
      </DialogModal>

      <CustomMessageModal
        messageType={0}
        message=""
        messModalVisible={messageShown}
        modalClose={() => setMessageShown(false)}
      />

      <ConfirmDialog
        title={Strings.DeleteMyDataTitle}
        message={Strings.DeleteMyDataText}
        confirmLabel={Strings.Delete}
        cancelLabel={Strings.Cancel}
        visible={deletion === 'confirm'}
        destructive
        onConfirm={() => void onDelete()}
        onCancel={() => setDeletion('idle')}
      />
      <CustomSpinner visible={deletion === 'working'} message={Strings.DeletingMyData} />
      <CustomMessageModal
        messageType={deletion === 'offline' ? MessageTitleType.Warn : MessageTitleType.Error}
        message={deletion === 'offline' ? Strings.CheckInternet : ''}
        messModalVisible={deletion === 'offline' || deletion === 'failed'}
        modalClose={() => setDeletion('idle')}
      />
      <CustomMessageModal
        messageType={MessageTitleType.Info}
        message={Strings.DataDeleted}
        messModalVisible={deletion === 'deleted'}
        modalClose={afterDeletion}
      />
    </DialogModal>
  );
}

/**
 * The panel's top margin of 40 leaves a strip where the dark layer shows through. The header's
 * height and its picture's are both 120 and must change together; `overflow: 'hidden'` is what
 * clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginTop: 40,
    backgroundColor: 'white',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  header: {
    height: 120,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  headerPicture: { width: '100%', height: 120 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 24, paddingBottom: 30 },
  row: { minHeight: 60 },
  icon: { marginHorizontal: 30, width: 22, alignItems: 'center' },
  follow: { marginTop: 30, alignItems: 'center' },
  socialRow: { flexDirection: 'row', justifyContent: 'center' },
  versions: { alignSelf: 'center', width: '50%', marginTop: 20 },
  loginCentre: { flex: 1, justifyContent: 'center' },
});
