/*
 * Runs the sharing of a result as a chain: twitter logs the choice and calls ScreenShot, which
 * closes the sheet, hides the bar and sets two timers; the capture goes to ConvertToBase64Data,
 * and once that has read the picture and found a connection, share records it and opens the share
 * service. GetHashtag fills the text used in the message and has to be called by the screen. A
 * failed capture or read, or no connection, ends the chain, while a failed record request does
 * not.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { BackendVersion, ShareType } from '../backend/enums';
import { isOnline } from '../foundation/online';
import { MessageTitleType } from '../foundation/messageTitleType';
import { checkAnswer } from '../backend/answers';
import { endpointUrl } from '../backend/endpoints';
import { jsonWithVersionHeaders } from '../backend/headers';
import { RefreshToken } from '../backend/RefreshToken';
import { fetchJson } from '../backend/request';
import { FirebaseEvents, RecordCrash } from '../foundation/events';
import { byVariant } from '../foundation/platformVariant';
import { Strings } from '../foundation/Strings';
import { screenCapture } from '../platform/screenCapture';
import { share as shareService } from '../platform/share';
import { CLOSE_ITEM, TOTAL_SHARE_ITEM, type ShareCopy } from './resultEvents';

/**
 * Counted from the same moment as BAR_RETURN_MS and must stay below it: the bar has to be gone
 * when the picture is taken. At 2000 and 3000 the capture has one second before the bar returns.
 */
export const CAPTURE_DELAY_MS = 2000;
export const BAR_RETURN_MS = 3000;
export const SHARE_TITLE = 'Share via';

// The captured bytes are JPEG, so the address says so.
export const pictureDataUrl = (base64: string) => `data:image/jpeg;base64,${base64}`;

export const shareMessage = (shareText: string, code: number) => `${shareText} ${code}`;

/** The message dialog's three states; dialogs never hide themselves, so the screen owns them. */
export type MessageState = { visible: boolean; message: string; messageType: number };

/**
 * The share steps of one result screen: the share text, the capture with the action bar swapped out,
 * the share record and the share service. Each screen passes its own events and crash locations.
 */
export function useResultShare(copy: ShareCopy) {
  // Read when a share is sent, which may be long after the render that started it.
  const shareText = useRef('');
  const [barShown, setBarShown] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [messageState, setMessageState] = useState<MessageState>({ visible: false, message: '', messageType: 0 });
  // Holds the timers of all shares so far; ids that have already fired stay in it, and clearing
  // those does nothing.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef because an effect may be cleaned up and run again on the same
    // instance, and the cleanup leaves it false.
    mounted.current = true;
    // The cleanup sees timers added later because ScreenShot pushes into this same array;
    // replacing timers.current with a new array would break that.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  const UnexpectedError = useCallback(() => {
    // Changes nothing but visible, so the dialog words itself by the message and type already in
    // the state.
    setMessageState((s) => ({ ...s, visible: true }));
  }, []);

  const GetHashtag = useCallback(async () => {
    try {
      const { headers } = await RefreshToken();
      const { body } = await fetchJson('getHashTAG', endpointUrl('getHashTAG'), { method: 'GET', headers });
      const answer = await checkAnswer('getHashTAG', body);
      // An answer without a string here counts as no text, which keeps "undefined" out of the
      // message.
      const text = typeof answer?.TextToShare === 'string' ? answer.TextToShare : '';
      shareText.current = text;
    } catch (error) {
      RecordCrash(copy.locations.GetHashtag, error);
    }
  }, [copy]);

  const share = useCallback(
    async (base64: string, platform: number) => {
      // Logged before the requests, so it counts shares attempted, including those whose record
      // fails or which the user cancels.
      FirebaseEvents(copy.totalShareEvent, TOTAL_SHARE_ITEM);
      const { headers, userId } = await RefreshToken();
      // Read once and used in both the record and the message; a second Date.now() could differ
      // and the two would no longer match.
      const Code = Date.now();
      try {
        const { status } = await fetchJson('setSharingApp', endpointUrl('setSharingApp'), {
          method: 'POST',
          headers: jsonWithVersionHeaders(headers, BackendVersion.Iki),
          body: JSON.stringify({ UserID: userId ?? null, ShareType: ShareType.ShareResult, SharedPlatform: platform, Code }),
        });
        // A refused record only shows the dialog: the flow carries on to the share service, as it
        // does after the catch below.
        if (status !== 200) UnexpectedError();
      } catch (error) {
        UnexpectedError();
        RecordCrash(copy.locations.share, error);
      }
      const content = { title: SHARE_TITLE, url: pictureDataUrl(base64), message: shareMessage(shareText.current, Code) };
      try {
        // Android goes straight to the Twitter app; iOS offers the system sheet.
        await byVariant({ android: shareService.shareToTwitter, ios: shareService.openShareSheet })(content);
      } catch {
        // a cancelled or failed share shows nothing
      }
    },
    [copy, UnexpectedError],
  );

  const ConvertToBase64Data = useCallback(
    async (picture: string, platform: number) => {
      let base64: string;
      try {
        base64 = await screenCapture.readAsBase64(picture);
      } catch (error) {
        RecordCrash(copy.locations.ConvertToBase64Data, error);
        return;
      }
      // Probed after the picture is read and before the total share event, so an offline attempt
      // is neither counted nor sent.
      if (!(await isOnline())) {
        // The user may have left the screen during the awaits above, and then there is no dialog
        // to show.
        if (mounted.current) {
          setMessageState({ visible: true, message: Strings.CheckInternet, messageType: MessageTitleType.Warn });
        }
        return;
      }
      await share(base64, platform);
    },
    [copy, share],
  );

  const ScreenShot = useCallback(
    (platform: number) => {
      // The sheet and bar go at once and the capture waits, so that neither is in the picture.
      setSheetOpen(false);
      setBarShown(false);
      // Both timers start together and are independent: the bar returns at 3000 ms even if the
      // capture fails or the share is still running.
      timers.current.push(
        setTimeout(() => {
          screenCapture.captureScreen(1).then(
            (picture) => ConvertToBase64Data(picture, platform),
            () => undefined, // a failed capture ends the share without a word
          );
        }, CAPTURE_DELAY_MS),
        setTimeout(() => setBarShown(true), BAR_RETURN_MS),
      );
    },
    [ConvertToBase64Data],
  );

  const openShare = useCallback(() => setSheetOpen(true), []);
  const closeShare = useCallback(() => {
    FirebaseEvents(copy.closeEvent, CLOSE_ITEM);
    setSheetOpen(false);
  }, [copy]);
  const twitter = useCallback(
    (platform: number) => {
      // Logged at the press, before the outcome of the capture is known.
      FirebaseEvents(copy.twitterEvent, copy.twitterItem);
      ScreenShot(platform);
    },
    [copy, ScreenShot],
  );
  // Hides the dialog but keeps its message and type in the state.
  const closeMessage = useCallback(() => setMessageState((s) => ({ ...s, visible: false })), []);

  return {
    barShown,
    sheetOpen,
    messageState,
    GetHashtag,
    ScreenShot,
    ConvertToBase64Data,
    share,
    UnexpectedError,
    openShare,
    closeShare,
    twitter,
    closeMessage,
  };
}
