/*
 * Answers photo queries from lists the test sets per group, or throws the Error stored there.
 * Queries are recorded before the lookup, so failed ones are kept too.
 */
import type { CameraRollPhoto, CameraRollQuery } from '../../../src/platform/cameraRoll/types';

const initial = () => ({
  /** Photos by group name; "*" is every group. */
  groups: {} as Record<string, CameraRollPhoto[] | Error>,
  queries: [] as CameraRollQuery[],
});

export const fakeCameraRoll = {
  ...initial(),
  async getPhotos(query: CameraRollQuery) {
    this.queries.push(query);
    // A named group without an entry answers an empty list; it does not fall back to "*".
    const photos = this.groups[query.groupName ?? '*'] ?? [];
    if (photos instanceof Error) throw photos;
    return photos.slice(0, query.first).map((p) => ({ ...p }));
  },
  reset() {
    Object.assign(this, initial());
  },
};

export const cameraRoll = fakeCameraRoll;
export const resetFake = () => fakeCameraRoll.reset();
