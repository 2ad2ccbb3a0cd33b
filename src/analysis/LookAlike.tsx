/*
 * Collects one photo for each of two cards, uploads each as soon as it is chosen, and has the
 * backend compare them when Calculate is pressed. A card press stores its number in `cardKind` and
 * opens the sheet; the sheet's rows run a permission check, which can call `choose`, and the
 * answer lands on the card stored in that ref. `onCalculate` then starts the size check and the
 * comparison side by side under one spinner. The outcome either resets navigation to the result
 * screen or opens a dialog with both photos kept.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet } from 'react-native';

import { reset } from '../navigation/navigation';
import { requestComparison } from '../backend/analyses/comparison';
import { ScreenType, WherePhotoSelectedFromType } from '../backend/enums';
import { BackendErrorCodes } from '../backend/errorCodes';
import { MessageTitleType } from '../foundation/messageTitleType';
import { FormDataControl } from '../backend/FormDataControl';
import { SavePhoto, SendablePhoto, type UploadRecord } from '../backend/SavePhoto';
import { Box } from '../foundation/Box';
import { CustomMessageModal, CustomSpinner } from '../foundation/dialogs';
import { FirebaseEvents, FirebaseEventsScreenView, RecordCrash } from '../foundation/events';
import { Label } from '../foundation/Label';
import { isAndroid, isIOS } from '../foundation/platformVariant';
import { Strings } from '../foundation/Strings';
import { Touchable } from '../foundation/Touchable';
import { AddPhotoIcon, PencilIcon } from '../images/lookAlike/icons';
import { backAction } from '../platform/backAction';
import { imagePicker } from '../platform/imagePicker';
import type { PickerAnswer } from '../platform/imagePicker/types';
import { imageSize } from '../platform/imageSize';
import { CardSelectPhotoModal } from './CardSelectPhotoModal';
import { GetImageFilename } from './GetImageFilename';
import { CARD_CAPTIONS, LOOK_ALIKE_SCREEN_VIEW, LookAlikeCrash, LookAlikeEvents, lookAlikeLabels } from './lookAlikeEvents';
import {
  AndroidCheckPermissionCAMERA,
  AndroidPermissionGALLERY,
  IosCheckPermissionCAMERA,
  IosCheckPermissionGALLERY,
  type LookAlikePermissionActions,
} from './lookAlikePermissions';
import type { PermissionActions } from './photoPermissions';

export const NO_CAMERA_TEXT = 'The device does not have a camera feature';

/** One card's photo; the same object is uploaded, shown, compared and handed to the result. */
export type LookAlikePhoto = {
  uri: string;
  name: string;
  type?: string | null;
  /**
   * Narrower than the full set of sources: this screen offers only the gallery and the camera.
   */
  WherePhotoSelectedFromType: typeof WherePhotoSelectedFromType.Gallery | typeof WherePhotoSelectedFromType.Camera;
  filename?: string | null;
};

/** The photo as the comparison sends it: the sent copy's file under the card's name. */
const asCompared = (sent: UploadRecord, card: LookAlikePhoto) => ({ uri: sent.uri, name: sent.name ?? sent.filename ?? card.name, type: sent.type ?? card.type });

/** Why a comparison was refused, as the person reads it: no face in a photo, a poor photo, or anything else. */
function comparisonRefusal(code: string | undefined): { message: string; messageType: number } {
  // `code` may be undefined; it then matches neither case and gives the general error.
  if (code === BackendErrorCodes.imageValidation) return { message: Strings.NoFace, messageType: MessageTitleType.Error };
  // A poor photo is shown as a warning, while the other two outcomes are errors.
  if (code === BackendErrorCodes.imageQuality) return { message: Strings.PhotoQuality, messageType: MessageTitleType.Warn };
  return { message: Strings.UnexpectedError, messageType: MessageTitleType.Error };
}

/** 0: no card (`initialize`), 1: `imgOne`, 2: `imgTwo`. */
type CardKind = 0 | 1 | 2;

/**
 * Kept as one state value so that the text, its type and the visibility change in the same update.
 */
type Dialog = { visible: boolean; message: string; messageType: number };

/**
 * Both limits are exclusive and either one is enough: 2670 by 2000 is within them, 3000 by 1500 is
 * not because of its width.
 */
const LARGE_HEIGHT = 2000;
const LARGE_WIDTH = 2670;

/** Two photos, one per card, compared by the backend. */
export function LookAlike() {
  // Null means the card is still empty, which shows its add button and keeps Calculate disabled.
  const [imgOne, setImgOne] = useState<LookAlikePhoto | null>(null);
  const [imgTwo, setImgTwo] = useState<LookAlikePhoto | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [spinnerVisible, setSpinnerVisible] = useState(false);
  const [spinnerText, setSpinnerText] = useState(Strings.ProcessStarted);
  const [dialog, setDialog] = useState<Dialog>({ visible: false, message: '', messageType: 0 });
  // Read by permission answers and pickers that come back later, so they see the current card.
  const cardKind = useRef<CardKind>(0);
  // Mirrors `sheetVisible` for the back listener, which is registered once and would otherwise
  // keep seeing the value from its first render.
  const sheetShown = useRef(false);

  // The empty dependency list is sound because the callbacks use only refs, state setters and
  // module values. The object therefore lasts as long as the component, and the effect that
  // depends on it does not register again on each render. Reading `imgOne` or other state in here
  // would give the first render's value.
  const actions = useMemo(() => {
    // The one place that changes the sheet, so that the ref and the state cannot drift apart.
    const showSheet = (shown: boolean) => {
      sheetShown.current = shown;
      setSheetVisible(shown);
    };
    const closeSheet = () => showSheet(false);

    const warn: PermissionActions['warn'] = (kind) =>
      setDialog({
        visible: true,
        messageType: MessageTitleType.Warn,
        message: kind === 'gallery' ? Strings.GaleryPermission : kind === 'camera' ? Strings.CameraPermission : NO_CAMERA_TEXT,
      });

    // The photo goes to the card pressed last, read when the photo arrives and not when the picker
    // was opened.
    const SavePhotoAndSetImage = (photo: LookAlikePhoto) => {
      FormDataControl(photo);
      // Not awaited: the card shows the local photo at once while the upload runs.
      // `SetCompareFaces` later waits for the sendable copy.
      void SavePhoto(photo, ScreenType.LAL);
      if (cardKind.current === 1) setImgOne(photo);
      else if (cardKind.current === 2) setImgTwo(photo);
      closeSheet();
    };

    // Shared by both sources; the launch and the wait are split so that Android can close the
    // sheet between them.
    const choose = async (source: 'gallery' | 'camera') => {
      let pending: Promise<PickerAnswer>;
      try {
        pending =
          source === 'gallery' ? imagePicker.launchImageLibrary({ mediaType: 'photo' }) : imagePicker.launchCamera({ mediaType: 'photo' });
      } catch (error) {
        // Turns a launch that throws at once into a rejected promise, so both kinds of failure
        // reach the single `catch` below.
        pending = Promise.reject(error);
      }
      // Android leaves the sheet as soon as the picker is up; iOS keeps it until a photo comes back.
      if (isAndroid) closeSheet();
      let answer: PickerAnswer;
      try {
        answer = await pending;
      } catch {
        return; // a picker that does not open changes nothing
      }
      // On iOS the sheet is still open at this point, so after a cancel the person can pick the
      // other source straight away.
      if (answer.didCancel || answer.errorCode || answer.customButton) return;
      // An empty `assets` list gives undefined here and ends at the `uri` test.
      const photo = Array.isArray(answer.assets) ? answer.assets[0] : answer;
      if (!photo?.uri) return;
      if (isIOS) closeSheet();
      // `name` must be a string, so a missing `fileName` is replaced by one derived from the
      // address.
      SavePhotoAndSetImage({
        uri: photo.uri,
        name: photo.fileName ?? GetImageFilename(photo.uri),
        type: photo.type,
        WherePhotoSelectedFromType: source === 'gallery' ? WherePhotoSelectedFromType.Gallery : WherePhotoSelectedFromType.Camera,
      });
    };

    // The only part of `actions` the permission helpers receive; they decide when a picker may
    // open, and these callbacks do it.
    const permissionActions: LookAlikePermissionActions = {
      openGallery: () => void choose('gallery'),
      openCamera: () => void choose('camera'),
      closeSheet,
      warn,
      // False until the first card press, which sets the permission request made on mount apart
      // from one made for a card. Nothing puts `cardKind` back to 0 afterwards.
      hasCard: () => cardKind.current === 1 || cardKind.current === 2,
    };

    // `cardKind` is set before the sheet appears, so whatever the sheet starts already finds the
    // right card.
    const openSheet = (kind: 1 | 2, event: readonly [string, string]) => {
      FirebaseEvents(...event);
      cardKind.current = kind;
      showSheet(true);
    };

    return { permissionActions, closeSheet, openSheet, warn };
  }, []);

  useEffect(() => {
    FirebaseEventsScreenView(LOOK_ALIKE_SCREEN_VIEW).catch(() => undefined);
    // Ask for the photos up front, so the first card press is not held up by the prompt.
    if (isIOS) void IosCheckPermissionGALLERY('list', actions.permissionActions);
    else void AndroidPermissionGALLERY(actions.permissionActions);
    // An open sheet takes the back press for itself; only with the sheet closed does back leave
    // the screen. The returned value serves as the effect's cleanup.
    return backAction.addBackListener(() => {
      if (sheetShown.current) actions.closeSheet();
      else reset('navigationScreen');
      return true;
    });
  }, [actions]);

  const takePhoto = () =>
    void (isIOS ? IosCheckPermissionCAMERA(actions.permissionActions) : AndroidCheckPermissionCAMERA(actions.permissionActions));
  // The iOS check is told 'pick' here and 'list' on mount; the Android check takes no such mode
  // and gets the same call in both places.
  const choosePhoto = () =>
    void (isIOS ? IosCheckPermissionGALLERY('pick', actions.permissionActions) : AndroidPermissionGALLERY(actions.permissionActions));

  // Affects only the spinner's text and visibility, never whether photos are sent. Failures are
  // caught inside, so the unawaited call in `onCalculate` cannot leave an unhandled rejection.
  const ImageSizeControl = async (one: LookAlikePhoto, two: LookAlikePhoto) => {
    try {
      for (const photo of [one, two]) {
        // The photos are measured one after the other, and one large photo is enough to change the
        // text.
        const { width, height } = await imageSize.getSize(photo.uri);
        // Stays for later comparisons on this screen.
        if (height > LARGE_HEIGHT || width > LARGE_WIDTH) setSpinnerText(Strings.ProcStartSize);
      }
    } catch {
      setSpinnerVisible(false);
    }
  };

  // Waits for both sendable copies, asks for the comparison and turns its outcome into navigation
  // or a dialog.
  const SetCompareFaces = async (one: LookAlikePhoto, two: LookAlikePhoto) => {
    // The copies the uploads made (one per photo: the comparison asks for the same ones).
    const [sentOne, sentTwo] = await Promise.all([one, two].map((p) => SendablePhoto(p, ScreenType.LAL)));
    // A photo that cannot be made ready is sent nowhere: the comparison fails as a failed call does.
    const outcome: Awaited<ReturnType<typeof requestComparison>> =
      sentOne && sentTwo
        ? await requestComparison(asCompared(sentOne, one), asCompared(sentTwo, two))
        : { ok: false, reason: 'failed', error: new Error('A photo could not be prepared for sending') };
    // Taken down before the branches, so the spinner is never left over a dialog or carried past
    // the navigation.
    setSpinnerVisible(false);
    if (outcome.ok) {
      FirebaseEvents(...LookAlikeEvents.CompareSuccessful);
      // The result screen gets the addresses of the photos as chosen, not those of the copies that
      // were sent.
      reset('lookAlikeResult', { LALResult: outcome.answer, imgOne: one.uri, imgTwo: two.uri });
    } else if (outcome.reason === 'refused') {
      // The person hears why; both photos stay and Calculate can be pressed again.
      FirebaseEvents(...LookAlikeEvents.CompareFailed);
      // The spread supplies both `message` and `messageType`, matched to the refusal code.
      setDialog({ visible: true, ...comparisonRefusal(outcome.code) });
    } else {
      FirebaseEvents(...LookAlikeEvents.CompareCatch);
      setDialog({ visible: true, messageType: MessageTitleType.Error, message: Strings.UnexpectedError });
      // Not every outcome that gets here has an `error` field, so the `in` test falls back to
      // recording the reason.
      RecordCrash(LookAlikeCrash.compare, 'error' in outcome ? outcome.error : outcome.reason);
    }
  };

  const onCalculate = () => {
    // Besides warning the person, this narrows both photos to non-null for the calls below.
    if (!imgOne || !imgTwo) {
      FirebaseEvents(...LookAlikeEvents.NoSelectedPhoto);
      setDialog({ visible: true, messageType: MessageTitleType.Warn, message: Strings.LALWarnOne });
      return;
    }
    void ImageSizeControl(imgOne, imgTwo);
    FirebaseEvents(...LookAlikeEvents.Calculate);
    // Raised before `SetCompareFaces` starts, since that function lowers it once the outcome is
    // in.
    setSpinnerVisible(true);
    void SetCompareFaces(imgOne, imgTwo);
  };

  const calculateDisabled = !imgOne || !imgTwo;
  // The sections take their shares of the panel's height; with large text the instructions grow past
  // theirs and the panel scrolls rather than cut them.
  const [panelHeight, setPanelHeight] = useState(0);

  // Add and edit open the same sheet for a card and differ only in the event they log, so editing
  // simply replaces the photo.
  return (
    <Box flex={1} bg="indigo">
      <StatusBar barStyle="light-content" />
      <Box
        flex={1}
        bg="tabBarColor"
        borderTopLeftRadius={30}
        borderTopRightRadius={30}
        overflow="hidden"
        onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
      >
        <ScrollView contentContainerStyle={styles.panel}>
          <Box minHeight={panelHeight * 0.25} width="90%" alignItems="center" justifyContent="center" py={8}>
            <Label fontSize={18} fontWeight="bold" color="headerTextColor" mb={8} accessibilityRole="header">
              {Strings.LALHeader}
            </Label>
            <Label fontSize={14} color="textmiddle" textAlign="center">
              {Strings.LALBodyOne}
            </Label>
            <Label fontSize={14} color="textmiddle" textAlign="center">
              {Strings.LALBodyTwo}
            </Label>
          </Box>
          <Box width="90%" height={1} bg="ABA8B0" />
          <Box height={panelHeight * 0.45} width="100%" flexDirection="row" alignItems="center" justifyContent="space-evenly">
            <CardBox
              kind={1}
              photo={imgOne}
              onAdd={() => actions.openSheet(1, LookAlikeEvents.SelectPhoto)}
              onEdit={() => actions.openSheet(1, LookAlikeEvents.EditPhoto)}
            />
            <CardBox
              kind={2}
              photo={imgTwo}
              onAdd={() => actions.openSheet(2, LookAlikeEvents.SelectPhoto)}
              onEdit={() => actions.openSheet(2, LookAlikeEvents.EditPhoto)}
            />
          </Box>
          <Box width="100%" flexDirection="row" justifyContent="space-evenly">
            {([1, 2] as const).map((kind) => (
              <Label key={kind} width="40%" fontSize={14} color="textmiddle" textAlign="center" language="en">
                {CARD_CAPTIONS[kind]}
              </Label>
            ))}
          </Box>
          <Touchable
            accessibilityLabel={Strings.Calculate}
            accessibilityState={{ disabled: calculateDisabled }}
            disabled={calculateDisabled}
            width={300}
            height={55}
            borderRadius={12}
            mt={24}
            bg={calculateDisabled ? 'disablePink' : 'cameraFrameColor'}
            onPress={onCalculate}
          >
            <Label fontSize={18} color="white">
              {Strings.Calculate}
            </Label>
          </Touchable>
        </ScrollView>
      </Box>

      <CustomSpinner visible={spinnerVisible} message={spinnerText} />
      <CardSelectPhotoModal visible={sheetVisible} closeModal={actions.closeSheet} takePhoto={takePhoto} choosePhoto={choosePhoto} />
      <CustomMessageModal
        messageType={dialog.messageType}
        message={dialog.message}
        messModalVisible={dialog.visible}
        modalClose={() => setDialog((d) => ({ ...d, visible: false }))}
      />
    </Box>
  );
}

type CardBoxProps = { kind: 1 | 2; photo: LookAlikePhoto | null; onAdd: () => void; onEdit: () => void };

/**
 * `kind` only selects the caption; which card a photo ends up on is decided by the callbacks the
 * parent passes in.
 */
function CardBox({ kind, photo, onAdd, onEdit }: CardBoxProps) {
  const caption = CARD_CAPTIONS[kind];
  // An empty card is one large button, and its label includes the caption so that a screen reader
  // can tell the two cards apart.
  if (!photo) {
    return (
      <Touchable
        accessibilityLabel={`${Strings.AdPho}, ${caption}`}
        width="40%"
        height="90%"
        bg="white"
        borderRadius={15}
        flexDirection="column"
        onPress={onAdd}
      >
        <AddPhotoIcon />
        <Label fontSize={14} color="textmiddle" mt={8}>
          {Strings.AdPho}
        </Label>
      </Touchable>
    );
  }
  // On a filled card only the pencil is pressable. It is placed with `end` rather than `right`, so
  // it changes sides in a right-to-left layout.
  return (
    <Box width="40%" height="90%" bg="white" borderRadius={15} alignItems="center" justifyContent="center">
      <Image source={{ uri: photo.uri }} style={styles.photo} accessible accessibilityRole="image" accessibilityLabel={caption} />
      <Touchable
        accessibilityLabel={lookAlikeLabels.edit(caption)}
        position="absolute"
        top={6}
        end={6}
        width={36}
        height={36}
        onPress={onEdit}
      >
        <PencilIcon />
      </Touchable>
    </Box>
  );
}

/**
 * `photo` takes its size from the card, and its radius repeats the card's 15 so that the corners
 * line up.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingBottom: 16 },
  photo: { width: '100%', height: '100%', borderRadius: 15 },
});
