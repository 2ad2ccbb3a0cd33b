import { RecordCrash } from '../foundation/events';
import { keyValueStore } from '../platform/keyValueStore';

/** "true" once the prompt's first screen has opened; never cleared, so the prompt shows once. */
export const ReviewPopupOpen = 'ReviewPopupOpen';

export async function markReviewPopupOpen(): Promise<void> {
  try {
    await keyValueStore.setItem(ReviewPopupOpen, 'true');
  } catch (error) {
    RecordCrash('ReviewDidYouLike | ReviewPopupOpen', error);
  }
}

/** Whether the prompt has been shown on this installation; any value but "true" means not yet. */
export async function reviewPromptShown(): Promise<boolean> {
  return (await keyValueStore.getItem(ReviewPopupOpen)) === 'true';
}
