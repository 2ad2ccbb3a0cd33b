import { BackendErrorCodes } from '../backend/errorCodes';
import type { RequestFailure } from '../backend/outcome';
import { MessageTitleType } from '../foundation/messageTitleType';
import { Strings } from '../foundation/Strings';

export type RefusalMessage = { text: string; type: number };

/** The backend's word that the photo is too poor for a reliable answer, as the person reads it. */
export function qualityMessage(failure: RequestFailure): RefusalMessage | undefined {
  return failure.reason === 'refused' && failure.code === BackendErrorCodes.imageQuality
    ? { text: Strings.PhotoQuality, type: MessageTitleType.Warn }
    : undefined;
}

/** Why a comparison was refused: no face in a photo, a poor photo, or anything else. */
export function comparisonRefusal(failure: RequestFailure & { reason: 'refused' }): RefusalMessage {
  if (failure.code === BackendErrorCodes.imageValidation) return { text: Strings.NoFace, type: MessageTitleType.Error };
  return qualityMessage(failure) ?? { text: Strings.UnexpectedError, type: MessageTitleType.Error };
}
