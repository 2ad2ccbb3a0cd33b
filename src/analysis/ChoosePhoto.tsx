/*
 * Lets a person pick a photo from the camera, the gallery, a drop on the page, the recent camera
 * roll or a set of samples, then resets navigation to the next screen. Presses pass through the
 * platform's permission check, which receives the `actions` object and can call back into it to
 * open a picker, load the roll or show a warning. Camera, gallery and roll photos end in `go`,
 * which opens `selectedImageScreen`; samples go to `selectSamplePhoto`. Analytics differ by screen
 * type through `typeEvents`, beside totals logged for all types.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet } from 'react-native';

import { HomeChevron } from '../navigation/HomeChevron';
import { reset } from '../navigation/navigation';
import type { PhotoInfo } from '../navigation/scenes';
import { ScreenType, WherePhotoSelectedFromType } from '../backend/enums';
import { MessageTitleType } from '../foundation/messageTitleType';
import { Box } from '../foundation/Box';
import { CustomMessageModal } from '../foundation/dialogs';
import { FirebaseEvents, FirebaseEventsScreenView, RecordCrash } from '../foundation/events';
import { Label } from '../foundation/Label';
import { isIOS } from '../foundation/platformVariant';
import { Strings } from '../foundation/Strings';
import { Touchable } from '../foundation/Touchable';
import { backAction } from '../platform/backAction';
import { cameraRoll } from '../platform/cameraRoll';
import { faceDetector } from '../platform/faceDetector';
import type { CameraRollPhoto } from '../platform/cameraRoll/types';
import { imagePicker } from '../platform/imagePicker';
import type { PickedPhoto, PickerAnswer } from '../platform/imagePicker/types';
import { choosePhotoScreenView } from './analysisEvents';
import { GetImageFilename } from './GetImageFilename';
import {
  AndroidCheckPermissionCAMERA,
  AndroidPermissionGALLERY,
  IosCheckPermissionCAMERA,
  IosCheckPermissionGALLERY,
  type PermissionActions,
} from './photoPermissions';
import { sampleImage, SamplePhotoList, type SamplePhoto } from './SamplePhotoList';
import { PhotosSection } from './PhotosSection';

const cameraIcon = require('../images/analysis/camera.png');
const galleryIcon = require('../images/analysis/gallery.png');

/**
 * Shown by `warn` for a kind that is neither 'gallery' nor 'camera'.
 */
export const NO_CAMERA_TEXT = 'The device does not have a camera feature';

/**
 * A screen type without an entry gets an empty header text.
 */
const titles: Partial<Record<ScreenType, string>> = {
  [ScreenType.Ethnicity]: 'Ethnicity AI Test',
  [ScreenType.MMirror]: 'Magic Mirror',
};

/**
 * The two parts are handed to `FirebaseEvents` in this order.
 */
type Event = readonly [name: string, item: string];

// Events of each screen type; a type without a row logs only the shared events.
const typeEvents: Partial<
  Record<ScreenType, { camera: Event; cameraChosen: Event[]; gallery: Event; galleryChosen: Event[]; rollChosen: Event[]; sample: string }>
> = {
  [ScreenType.Ethnicity]: {
    camera: ['CP_Button_Ethnicity_Camera', 'kameraya tıklama'],
    cameraChosen: [
      ['CP_A_Ethnicity_ChooseFromCamera', 'cameradan seçim'],
      ['Ethnicity_A_GotoSelectedImageScreen', 'ethnicity gelip analiz ekranına giden'],
    ],
    gallery: ['CP_Button_Ethnicity_Gallery', 'galeri tık'],
    galleryChosen: [
      ['CP_A_Ethnicity_ChooseFromGallery', 'Galeriden seçim'],
      ['Ethnicity_A_GotoSelectedImageScreen', 'ethnicityden gelip analiz ekranına giden'],
    ],
    rollChosen: [
      ['CP_A_Ethnicity_ChooseFromCameraRoll', 'cameradan seçim'],
      ['Ethnicity_A_GotoSelectedImageScreen', 'ethnicityden gelip analiz ekranına gidenlerin sayısı'],
    ],
    sample: 'Ethnicity_SamplePhoto_',
  },
  [ScreenType.MMirror]: {
    camera: ['CP_Button_MacigMirror_Camera', 'kameraya tıklama'],
    cameraChosen: [
      ['CP_A_MacigMirror_ChooseFromCamera', 'cameradan seçim'],
      ['MacigMirror_A_GotoSelectedImageScreen', 'MM den gelip analiz ekranına giden'],
    ],
    gallery: ['CP_Button_MacigMirror_Gallery', 'galeri tık'],
    galleryChosen: [
      ['CP_A_MacigMirror_ChooseFromGallery', 'cameradan seçim'],
      ['MacigMirror_A_GotoSelectedImageScreen', 'MM den gelip analiz ekranına giden'],
    ],
    rollChosen: [
      ['CP_A_MacigMirror_ChooseFromCameraRoll', 'kameraya tıklama'],
      ['MacigMirror_A_GotoSelectedImageScreen', 'MM den gelip analiz ekranına gidenlerin sayısı'],
    ],
    sample: 'MagicMirror_SamplePhoto_',
  },
};

/**
 * Does nothing for `undefined`, so callers need no check for screen types that have no row in
 * `typeEvents`.
 */
const log = (events: readonly Event[] | undefined) => events?.forEach(([name, item]) => FirebaseEvents(name, item));

/** The photo of a picker answer: its first photo, or the answer itself when it holds no list. */
function photoOf(answer: PickerAnswer): PickedPhoto | null {
  // A cancelled, failed or custom-button answer counts as no photo, whatever else it carries.
  if (answer.didCancel || answer.errorCode || answer.customButton) return null;
  // An empty `assets` list makes `photo` undefined, which the `uri` test below turns into null.
  const photo = Array.isArray(answer.assets) ? answer.assets[0] : answer;
  return photo?.uri ? photo : null;
}

/** The gallery's `from` is the number 2, unlike the camera roll's text "2"; the detector tells them apart. */
type ChosenPhoto = Omit<PhotoInfo, 'from'> & { from: string | number };
/**
 * The cast exists for the compiler alone; at run time a numeric `from` stays a number.
 */
const asPhotoInfo = (photo: ChosenPhoto) => photo as PhotoInfo;

export type ChoosePhotoProps = { screenType: ScreenType };

export function ChoosePhoto({ screenType }: ChoosePhotoProps) {
  // While this is empty the screen shows `PhotosSection` in place of the grid.
  const [cameraRollList, setCameraRollList] = useState<CameraRollPhoto[]>([]);
  const [messModalVisible, setMessModalVisible] = useState(false);
  const [message, setMessage] = useState('');
  const [messageType, setMessageType] = useState(0);
  // Refers to a row of a module constant, so it keeps its identity between renders and can be a
  // dependency of the memo below.
  const events = typeEvents[screenType];

  // Shared last step for camera, gallery and roll photos. It changes only with `screenType`, which
  // keeps `actions` stable too.
  const go = useCallback(
    (photoInfo: ChosenPhoto) => reset('selectedImageScreen', { photoInfo: asPhotoInfo(photoInfo), image: photoInfo.uri, screenType }),
    [screenType],
  );

  // Must keep its identity between renders: the effect below depends on it, and a new object each
  // time would load the roll and register the back listener again after every state change.
  const actions = useMemo<PermissionActions & { openDropped(answer: Promise<PickerAnswer>): void }>(() => {
    const warn: PermissionActions['warn'] = (kind) => {
      setMessageType(MessageTitleType.Warn);
      setMessage(kind === 'gallery' ? Strings.GaleryPermission : kind === 'camera' ? Strings.CameraPermission : NO_CAMERA_TEXT);
      setMessModalVisible(true);
    };

    const openCamera = async () => {
      // Logged before the picker opens, so it counts presses, including those that end in a
      // cancel.
      log(events && [events.camera]);
      let answer: PickerAnswer;
      try {
        // Awaiting inside the `try` catches both a launch that throws at once and one that rejects
        // later.
        answer = await imagePicker.launchCamera({ mediaType: 'photo' });
      } catch (error) {
        RecordCrash('HomeView | ImagePicker.launchCamera', error);
        return;
      }
      const photo = photoOf(answer);
      if (!photo?.uri) return;
      const filename = photo.fileName ?? GetImageFilename(photo.uri);
      // Totals and chosen events come after the photo test, so a cancelled picker adds nothing to
      // them.
      FirebaseEvents('CP_A_Total_ChooseFromCamera', 'Cameradan toplam seçim');
      log(events?.cameraChosen);
      // `path` is spread in conditionally, so the key is absent, not undefined, when the picker
      // gave none.
      go({
        uri: photo.uri,
        filename,
        type: photo.type,
        width: photo.width,
        height: photo.height,
        ...(photo.path ? { path: photo.path } : {}),
        from: '1',
        WherePhotoSelectedFromType: WherePhotoSelectedFromType.Camera,
      });
    };

    // A photo dropped on the page (the browser) comes in as the picker's answer would.
    const openGallery = async (dropped?: Promise<PickerAnswer>) => {
      log(events && [events.gallery]);
      let answer: PickerAnswer;
      try {
        // With a dropped photo the library picker is not launched; its promise takes the place of
        // the picker's, and everything after this line is the same for both.
        answer = await (dropped ?? imagePicker.launchImageLibrary({ mediaType: 'photo' }));
      } catch {
        return; // a picker that does not open ends quietly
      }
      const photo = photoOf(answer);
      if (!photo?.uri) return;
      FirebaseEvents('CP_A_Total_ChooseFromGallery', 'Galeriden toplam seçim');
      log(events?.galleryChosen);
      go({
        uri: photo.uri,
        filename: photo.fileName,
        type: photo.type,
        width: photo.width,
        height: photo.height,
        ...(photo.path ? { path: photo.path } : {}),
        from: WherePhotoSelectedFromType.Gallery,
        WherePhotoSelectedFromType: WherePhotoSelectedFromType.Gallery,
      });
    };

    // Fills the grid in up to two attempts: first the 'Camera' group, then photos of any group.
    const getCameraRoll = async () => {
      // `actionsRef` is declared further down, which works because this function runs only after
      // the memo's callback has finished. The check is not awaited, so the read below starts
      // without its answer.
      if (isIOS) void IosCheckPermissionGALLERY('list', actionsRef);
      let photos: CameraRollPhoto[] = [];
      try {
        photos = await cameraRoll.getPhotos({ first: 20, assetType: 'Photos', groupName: 'Camera' });
      } catch (error) {
        // The error is recorded but does not end the function: `photos` is still empty, so the
        // wider query runs next.
        RecordCrash('ChoosePhoto | CameraRollPhotos - Cameradan çekilen', error);
      }
      // Covers both a 'Camera' group without photos and a first query that failed.
      if (photos.length === 0) {
        try {
          photos = await cameraRoll.getPhotos({ first: 20, assetType: 'Photos' });
        } catch (error) {
          RecordCrash('ChoosePhoto | CameraRollPhotos - Genelden çekilen', error);
        }
      }
      // An empty result leaves the list as it was, so a later load that finds nothing does not
      // clear a filled grid.
      if (photos.length > 0) setCameraRollList(photos);
    };

    // The wrappers drop the promises to fit `PermissionActions`. The one for `openGallery` also
    // passes no argument on, so nothing a caller hands it can be taken for a dropped photo.
    const actionsRef: PermissionActions = {
      openCamera: () => void openCamera(),
      openGallery: () => void openGallery(),
      getCameraRoll: () => void getCameraRoll(),
      warn,
    };
    // `openDropped` is added only here, because the permission helpers have no use for it;
    // `PhotosSection` calls it without a permission check.
    return { ...actionsRef, openDropped: (answer: Promise<PickerAnswer>) => void openGallery(answer) };
  }, [events, go]);

  useEffect(() => {
    const view = choosePhotoScreenView[screenType];
    // A failed screen view is swallowed, so it neither disturbs the screen nor surfaces as an
    // unhandled rejection.
    if (view) FirebaseEventsScreenView(view).catch(() => undefined);
    // The face check's download starts while the person chooses (in the browser it is a few MB).
    faceDetector.prepare();
    // On iOS the roll is loaded directly and `getCameraRoll` starts the permission check itself;
    // on Android the check goes first and receives the actions.
    if (isIOS) actions.getCameraRoll();
    else void AndroidPermissionGALLERY('list', actions);
    // The value returned by `addBackListener` becomes the effect's cleanup, run on unmount and
    // before the effect runs again.
    return backAction.addBackListener(() => {
      reset('navigationScreen');
      return true;
    });
  }, [actions, screenType]);

  const onCamera = () => void (isIOS ? IosCheckPermissionCAMERA(actions) : AndroidCheckPermissionCAMERA(actions));
  // 'pick' marks a press by the person, as opposed to the 'list' request that loads the grid.
  const onGallery = () => void (isIOS ? IosCheckPermissionGALLERY('pick', actions) : AndroidPermissionGALLERY('pick', actions));

  const onRollPhoto = (item: CameraRollPhoto) => {
    // The name is written onto the item held in the list, so it is derived at most once per photo.
    // `== null` matches both null and undefined, but not an empty name.
    if (item.filename == null) item.filename = GetImageFilename(item.uri);
    log(events?.rollChosen);
    FirebaseEvents('CP_A_Total_ChooseFromCameraRoll', 'CameraRollden seçim');
    // Here `from` is the text '2', while the gallery path sends a number; keep the two types apart
    // when changing either.
    go({
      uri: item.uri,
      filename: item.filename,
      type: item.type,
      width: item.width,
      height: item.height,
      from: '2',
      WherePhotoSelectedFromType: WherePhotoSelectedFromType.CameraRoll,
    });
  };

  const onSample = (sample: SamplePhoto) => {
    // Joins text and does not add: key 3 gives "31", so the events end in `SamplePhoto_31`.
    const suffix = `${sample.key}1`;
    if (events) FirebaseEvents(`${events.sample}${suffix}`, 'Sample Photo dan seçim yapılma');
    FirebaseEvents(`Total_SamplePhoto_${suffix}`, '');
    // The image has to be resolved before navigating, because the next screen receives it as a
    // parameter. If that fails, the person stays here and the error is recorded.
    sampleImage(sample).then(
      (image) => reset('selectSamplePhoto', { photoName: sample.fn, image, screenType }),
      (error: unknown) => RecordCrash('ChoosePhoto | SamplePhoto', error),
    );
  };

  // Grid cells are 31% wide with a 1% margin on each side, 33% in all, so three fit in a row and a
  // fourth wraps. The index in their key keeps keys distinct when the same address appears twice
  // in the roll.
  return (
    <Box flex={1} bg="headerIndigo">
      <StatusBar barStyle="light-content" />
      <Box height="10%" justifyContent="center">
        {isIOS ? <HomeChevron bottom={5} /> : null}
        <Label color="white" fontSize={18} textAlign="center" accessibilityRole="header" mt={isIOS ? 30 : 0}>
          {titles[screenType] ?? ''}
        </Label>
      </Box>

      <Box height="25%" bg="white" borderTopLeftRadius={24} borderTopRightRadius={24} pt={12} px={12}>
        <Label fontSize={16} fontWeight="bold" color="textmiddle" mb={8} accessibilityRole="header">
          {Strings.SamplePhoto}
        </Label>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {SamplePhotoList.map((sample) => (
            <Touchable
              key={sample.key}
              accessibilityLabel={`${Strings.SamplePhoto} ${sample.key + 1}`}
              me={10}
              onPress={() => onSample(sample)}
            >
              <Image source={sample.picture} style={styles.sample} />
            </Touchable>
          ))}
        </ScrollView>
      </Box>

      {/* The rest of the screen (55% beside a bar of 10%): it gives way when large text makes the bar taller. */}
      <Box flex={1} bg="white" px={12}>
        <Label fontSize={16} fontWeight="bold" color="textmiddle" mb={8} accessibilityRole="header">
          {Strings.Photo}
        </Label>
        {cameraRollList.length === 0 ? (
          <PhotosSection onChoose={onGallery} onDropped={actions.openDropped} />
        ) : (
          <ScrollView contentContainerStyle={styles.grid}>
            {cameraRollList.map((item, index) => (
              <Touchable
                key={`${item.uri}-${index}`}
                accessibilityLabel={`${Strings.Photo} ${index + 1}`}
                width="31%"
                height={130}
                m="1%"
                onPress={() => onRollPhoto(item)}
              >
                <Image source={{ uri: item.uri }} style={styles.cell} />
              </Touchable>
            ))}
          </ScrollView>
        )}
      </Box>

      <Box minHeight="10%" bg="white" flexDirection="row" alignItems="center" borderTopWidth={1} borderTopColor="light">
        <Touchable
          accessibilityLabel={Strings.TakeAphoto.trim()}
          flex={1}
          alignSelf="stretch"
          py={4}
          style={styles.column}
          onPress={onCamera}
        >
          <Image source={cameraIcon} style={styles.icon} />
          <Label fontSize={13} color="textmiddle" textAlign="center">
            {Strings.TakeAphoto}
          </Label>
        </Touchable>
        <Box width={1} height="60%" bg="light" />
        <Touchable accessibilityLabel={Strings.OnMyPhone} flex={1} alignSelf="stretch" py={4} style={styles.column} onPress={onGallery}>
          <Image source={galleryIcon} style={styles.icon} />
          <Label fontSize={13} color="textmiddle" textAlign="center">
            {Strings.OnMyPhone}
          </Label>
        </Touchable>
      </Box>

      <CustomMessageModal
        messageType={messageType}
        message={message}
        messModalVisible={messModalVisible}
        modalClose={() => setMessModalVisible(false)}
      />
    </Box>
  );
}

/**
 * `grid` needs the wrap to form rows, and `cell` fills its touchable, which sets the 130 point
 * height.
 */
const styles = StyleSheet.create({
  sample: { width: 100, height: 100, borderRadius: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '100%', height: '100%', borderRadius: 10 },
  icon: { width: 28, height: 28, marginBottom: 4 },
  column: { flexDirection: 'column' },
});
