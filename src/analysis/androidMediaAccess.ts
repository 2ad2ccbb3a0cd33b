import { RecordCrash } from '../foundation/events';
import { permissions } from '../platform/permissions';

/**
 * Android's permission to read the photos: READ_MEDIA_IMAGES from Android 13 (API 33), the storage
 * permission before it. A failed call counts as not granted; on 13 and later it is recorded under the
 * caller's crash locations.
 */
export function androidMediaAccess(locations: { check: string; request: string }) {
  const legacy = () => permissions.androidApiLevel < 33;
  return {
    async check(): Promise<boolean> {
      if (legacy()) return permissions.androidCheck('READ_EXTERNAL_STORAGE').catch(() => false);
      try {
        return await permissions.androidCheck('READ_MEDIA_IMAGES');
      } catch (error) {
        RecordCrash(locations.check, error);
        return false;
      }
    },
    async request(): Promise<boolean> {
      if (legacy()) return (await permissions.androidRequest('READ_EXTERNAL_STORAGE').catch(() => 'denied')) === 'granted';
      try {
        return (await permissions.androidRequest('READ_MEDIA_IMAGES')) === 'granted';
      } catch (error) {
        RecordCrash(locations.request, error);
        return false;
      }
    },
  };
}
