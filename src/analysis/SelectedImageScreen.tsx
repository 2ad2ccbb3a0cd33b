import { useCallback, useEffect, useRef, useState } from 'react';

import { LazyAnimated } from '../foundation/animation';
import { reset } from '../navigation/navigation';
import type { FaceInPhoto, PhotoInfo } from '../navigation/scenes';
import { requestEthnicity } from '../backend/analyses/ethnicity';
import { requestMagicMirror } from '../backend/analyses/magicMirror';
import { ScreenType } from '../backend/enums';
import { BackendErrorCodes } from '../backend/errorCodes';
import type { RequestFailure } from '../backend/outcome';
import { MessageTitleType } from '../foundation/messageTitleType';
import { SavePhoto, SendablePhoto, type PhotoUpload } from '../backend/SavePhoto';
import { Box } from '../foundation/Box';
import { CustomMessageModal } from '../foundation/dialogs';
import { FirebaseEvents, FirebaseEventsScreenView, RecordCrash } from '../foundation/events';
import { isOnline } from '../foundation/online';
import { Strings } from '../foundation/Strings';
import { backAction } from '../platform/backAction';
import { faceDetector, type DetectedFace } from '../platform/faceDetector';
import { imageSize } from '../platform/imageSize';
import { choosePhotoScreenView } from './analysisEvents';
import { detectorPath } from './detectorPath';
import { moveBall } from './moveBall';
import { PhotoAnalysisScreen } from './PhotoAnalysisScreen';

export type SelectedImageScreenProps = { photoInfo: PhotoInfo; image: string; screenType: ScreenType };

type Message = { visible: boolean; text: string; type: number };
const hidden: Message = { visible: false, text: '', type: 0 };

// Per-type rows; the magic-mirror name keeps its historic spelling.
const typeName: Partial<Record<ScreenType, string>> = {
  [ScreenType.Ethnicity]: 'Ethnicity',
  [ScreenType.MMirror]: 'MacigMirror',
};

export function SelectedImageScreen({ photoInfo, image, screenType }: SelectedImageScreenProps) {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message>(hidden);
  const [, setFaceCount] = useState(0);
  const busyRef = useRef(false);
  const upload = useRef<PhotoUpload | null>(null);
  const stopScan = useRef<(() => void) | null>(null);
  const [overlayOpacity] = useState(() => new LazyAnimated.Value(0));
  const [scanOffset] = useState(() => new LazyAnimated.Value(0));
  const name = typeName[screenType];

  const show = (text: string, type: number) => setMessage({ visible: true, text, type });
  const unexpected = () => show('', 0);
  // A photo too poor for a reliable answer is the person's to mend; every other failure reads as unexpected.
  const showRefusal = (failure: RequestFailure) =>
    failure.reason === 'refused' && failure.code === BackendErrorCodes.imageQuality ? show(Strings.PhotoQuality, MessageTitleType.Warn) : unexpected();

  useEffect(() => {
    // The upload runs beside the analysis; the ethnicity request waits for it, since it analyses what the upload stored.
    if (!upload.current && (screenType === ScreenType.Ethnicity || screenType === ScreenType.MMirror)) {
      upload.current = SavePhoto(photoInfo, screenType);
    }
    faceDetector.prepare();
    const view = choosePhotoScreenView[screenType];
    if (view) FirebaseEventsScreenView(view).catch(() => undefined);
  }, [photoInfo, screenType]);

  useEffect(() => () => stopScan.current?.(), []);

  const back = useCallback(() => {
    if (!busyRef.current) reset('choosePhoto', { screenType });
  }, [screenType]);

  // The back key does what the back button does, and nothing while the analysis runs.
  useEffect(
    () =>
      backAction.addBackListener(() => {
        back();
        return true;
      }),
    [back],
  );

  /**
   * The face in pixels of the picture the check read, with that picture's size: the result frames whichever copy of
   * the photo it shows by the same proportions. None when the size cannot be read.
   */
  async function faceInPhoto(face: DetectedFace | undefined, checked: string): Promise<FaceInPhoto | undefined> {
    if (!face?.frame) return undefined;
    try {
      const { width, height } = await imageSize.getSize(checked);
      return { frame: face.frame, photoWidth: width, photoHeight: height };
    } catch {
      return undefined;
    }
  }

  async function setAnalysResult(face: FaceInPhoto | undefined) {
    const outcome = await requestEthnicity(photoInfo, upload.current?.saved ?? null);
    if (outcome.ok) {
      FirebaseEvents('SuccessfulAnalysis', 'Başarılı analiz');
      // The result shows the file that was analysed: the copy the upload sent.
      const foto = (upload.current && (await upload.current.photo)?.uri) || photoInfo.uri;
      reset('ethnicityResult', { analysisResult: outcome.answer.Result, foto, ...(face ? { face } : {}) });
      return;
    }
    showRefusal(outcome);
    // No answer at all is a fault worth a record; any answer that leaves nothing to show is an event.
    if (outcome.reason === 'failed') {
      RecordCrash('SelectedImageScreen | setAnalysResult', outcome.error);
      return;
    }
    FirebaseEvents('FailedAnalysis', ',Başarısız analiz');
    // Rows that are there but malformed are a fault of the backend worth a record; an empty list is not.
    if (outcome.reason === 'malformed' && outcome.error) RecordCrash('SelectedImageScreen | setAnalysResult', outcome.error);
  }

  async function setMagicMirror(face: FaceInPhoto | undefined) {
    // The copy the upload sends (scaled for the models; on iOS a camera-roll asset converted first).
    const photo = await (upload.current?.photo ?? SendablePhoto(photoInfo, ScreenType.MMirror));
    if (!photo) {
      // A photo that cannot be made ready goes nowhere: the upload sent nothing either.
      RecordCrash('SelectedImageScreen | setMagicMirror', new Error('The photo could not be prepared for sending'));
      unexpected();
      return;
    }
    const outcome = await requestMagicMirror(photo);
    if (outcome.ok) {
      FirebaseEvents('SIS_A_SuccessfulAlignerFace', 'başarılı req');
      reset('magicMirrorResult', { magicMirrorResult: outcome.answer, foto: image, ...(face ? { face } : {}) });
      return;
    }
    FirebaseEvents('SIS_A_FailedAlignerFace', 'başarısız request');
    if (outcome.reason !== 'refused') RecordCrash('SelectedImageScreen | setMagicMirror', 'error' in outcome ? outcome.error : outcome.reason);
    showRefusal(outcome);
  }

  async function processFaces(address: string) {
    // The check reads the copy that is sent when there is one (upright, at most the sent size): the pixels the
    // backend reads, and a fraction of a camera photo's to decode.
    const sent = upload.current ? (await upload.current.photo)?.uri : undefined;
    const path = await detectorPath(sent ?? address, photoInfo.from);
    let faces: unknown;
    try {
      faces = await faceDetector.detect(path, { landmarkMode: 'all' });
      if (!Array.isArray(faces)) throw new Error('The face detector answered no list of faces');
    } catch (error) {
      // The screen is busy and has no way out of its own: the dialog leads home.
      RecordCrash('SelectedImageScreen | processFaces', error);
      unexpected();
      return;
    }
    setFaceCount(faces.length);
    if (faces.length === 0) {
      FirebaseEvents('FaceNotFoundAnalysis', ',yüz olmayan analiz yapıldı');
      if (name) FirebaseEvents(`SIS_${name}_FaceNotFoundAnalysis`, 'buton tık');
      show(Strings.NoFace, MessageTitleType.Error);
    } else if (faces.length > 1) {
      FirebaseEvents('MultiPeopleAnalysis', ',Çok kişili analizi yapıldı');
      if (name) FirebaseEvents(`SIS_${name}_MultiPeopleAnalysis`, 'buton tık');
      show(Strings.MultiplePerson, MessageTitleType.Warn);
    } else if (!(await isOnline())) {
      show(Strings.CheckInternet, MessageTitleType.Warn);
    } else if (screenType === ScreenType.Ethnicity) {
      await setAnalysResult(await faceInPhoto(faces[0] as DetectedFace | undefined, path));
    } else if (screenType === ScreenType.MMirror) {
      await setMagicMirror(await faceInPhoto(faces[0] as DetectedFace | undefined, path));
    } else {
      show(Strings.CheckInternet, MessageTitleType.Warn);
    }
  }

  const sendImage = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    if (name) FirebaseEvents(`SIS_B_${name}_Analysis`, 'buton tık');
    FirebaseEvents('SIS_B_TotalAnalysis', 'toplam tık');
    stopScan.current = moveBall({ overlayOpacity, scanOffset });
    try {
      if (await isOnline()) await processFaces(photoInfo.uri);
      else show(Strings.CheckInternet, MessageTitleType.Warn);
    } catch (error) {
      RecordCrash('SelectedImageScreen | sendImage', error);
      unexpected();
    }
  };

  return (
    <Box flex={1}>
      <PhotoAnalysisScreen
        image={image}
        overlayOpacity={overlayOpacity}
        scanOffset={scanOffset}
        busy={busy}
        onAnalyse={() => void sendImage()}
        onBack={back}
      />
      <CustomMessageModal
        messageType={message.type}
        message={message.text}
        messModalVisible={message.visible}
        modalClose={() => {
          setMessage(hidden);
          reset('navigationScreen');
        }}
      />
    </Box>
  );
}
