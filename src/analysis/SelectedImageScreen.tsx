import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { reset } from '../navigation/navigation';
import type { PhotoInfo } from '../navigation/scenes';
import { parseAnswer } from '../backend/answers';
import { endpointUrl, orNull } from '../backend/endpoints';
import { BackendStatusCode, BackendVersion, ScreenType } from '../backend/enums';
import { MessageTitleType } from '../foundation/messageTitleType';
import { FormDataControl } from '../backend/FormDataControl';
import { jsonWithVersionHeaders, uploadHeaders } from '../backend/headers';
import { multipartJson } from '../backend/multipartFetch';
import { RefreshToken } from '../backend/RefreshToken';
import { fetchJson } from '../backend/request';
import { SavePhoto } from '../backend/SavePhoto';
import { Box } from '../foundation/Box';
import { CustomMessageModal } from '../foundation/dialogs';
import { FirebaseEvents, FirebaseEventsScreenView, RecordCrash } from '../foundation/events';
import { Strings } from '../foundation/Strings';
import { backAction } from '../platform/backAction';
import { faceDetector } from '../platform/faceDetector';
import { network } from '../platform/network';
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

const connected = () => network.isConnected().then((c) => c === true, () => false);

export function SelectedImageScreen({ photoInfo, image, screenType }: SelectedImageScreenProps) {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message>(hidden);
  const [, setFaceCount] = useState(0);
  const busyRef = useRef(false);
  const upload = useRef<Promise<boolean> | null>(null);
  const stopScan = useRef<(() => void) | null>(null);
  const [overlayOpacity] = useState(() => new Animated.Value(0));
  const [scanOffset] = useState(() => new Animated.Value(0));
  const name = typeName[screenType];

  const show = (text: string, type: number) => setMessage({ visible: true, text, type });
  const unexpected = () => show('', 0);

  useEffect(() => {
    // The upload runs beside the analysis; the ethnicity request waits for it, since it analyses what the upload stored.
    if (!upload.current && (screenType === ScreenType.Ethnicity || screenType === ScreenType.MMirror)) {
      upload.current = SavePhoto(photoInfo, screenType);
    }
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

  async function setAnalysResult() {
    // Without this photo on the backend the answer would be about an earlier one.
    if (!(await upload.current)) {
      FirebaseEvents('FailedAnalysis', ',Başarısız analiz');
      unexpected();
      return;
    }
    const { headers, userId } = await RefreshToken();
    const foto = photoInfo.uri;
    try {
      const { status, body } = await fetchJson('SetAnalysResult', endpointUrl('SetAnalysResult'), {
        method: 'POST',
        headers: jsonWithVersionHeaders(headers, BackendVersion.Uc),
        body: JSON.stringify({ UserID: userId ?? null, WherePhotoSelectedFrom: photoInfo.WherePhotoSelectedFromType }),
      });
      let shape: unknown;
      const answer =
        status === BackendStatusCode.OK
          ? await parseAnswer('SetAnalysResult', body).catch((error: unknown) => {
              shape = error;
              return undefined;
            })
          : undefined;
      if (answer) {
        FirebaseEvents('SuccessfulAnalysis', 'Başarılı analiz');
        reset('ethnicityResult', { analysisResult: answer.Result, foto });
        return;
      }
      // Any other answer, an error code included, leaves nothing to show.
      FirebaseEvents('FailedAnalysis', ',Başarısız analiz');
      // Rows that are there but malformed are a fault of the backend worth a record; an empty list is not.
      const rows = (body as { Result?: unknown } | null)?.Result;
      if (shape && Array.isArray(rows) && rows.length > 0) RecordCrash('SelectedImageScreen | setAnalysResult', shape);
      unexpected();
    } catch (error) {
      unexpected();
      RecordCrash('SelectedImageScreen | setAnalysResult', error);
    }
  }

  async function setMagicMirror() {
    const { headers, userId } = await RefreshToken();
    FormDataControl(photoInfo);
    try {
      const { status, body } = await multipartJson('setAlignerFace', uploadHeaders(headers), [
        ['UserID', orNull(userId)],
        ['imgs', { uri: photoInfo.uri, name: photoInfo.filename, type: photoInfo.type }],
      ]);
      if (status === BackendStatusCode.OK) {
        // A wrong-shaped answer is a failed call: the result screen is never drawn from it.
        const magicMirrorResult = await parseAnswer('setAlignerFace', body);
        FirebaseEvents('SIS_A_SuccessfulAlignerFace', 'başarılı req');
        reset('magicMirrorResult', { magicMirrorResult, foto: image });
        return;
      }
      FirebaseEvents('SIS_A_FailedAlignerFace', 'başarısız request');
      unexpected();
    } catch (error) {
      FirebaseEvents('SIS_A_FailedAlignerFace', 'başarısız request');
      RecordCrash('SelectedImageScreen | setMagicMirror', error);
      unexpected();
    }
  }

  async function processFaces(address: string) {
    const path = await detectorPath(address, photoInfo.from);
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
    } else if (!(await connected())) {
      show(Strings.CheckInternet, MessageTitleType.Warn);
    } else if (screenType === ScreenType.Ethnicity) {
      await setAnalysResult();
    } else if (screenType === ScreenType.MMirror) {
      await setMagicMirror();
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
      if (await connected()) await processFaces(photoInfo.uri);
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
