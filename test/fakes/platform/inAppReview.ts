import type { InAppReview } from '../../../src/platform/inAppReview/types';

type Answer = boolean | Error;

/** The store review: answers as the test says, or waits until the test settles it. */
export const fakeInAppReview = {
  calls: 0,
  answer: true as Answer,
  pending: null as Promise<Answer> | null,
  /** The next request waits until the returned function is called with its answer. */
  hold(): (answer: Answer) => void {
    let settle!: (answer: Answer) => void;
    this.pending = new Promise<Answer>((resolve) => (settle = resolve));
    return settle;
  },
  reset() {
    this.calls = 0;
    this.answer = true;
    this.pending = null;
  },
};

export const inAppReview: InAppReview = {
  async requestReview() {
    fakeInAppReview.calls += 1;
    let answer = fakeInAppReview.answer;
    if (fakeInAppReview.pending) {
      const pending = fakeInAppReview.pending;
      fakeInAppReview.pending = null;
      answer = await pending;
    }
    if (answer instanceof Error) throw answer;
    return answer;
  },
};

export const resetFake = () => fakeInAppReview.reset();
