/*
 * Gathers the device values one after another, most of them through soft, which turns a failed
 * read into undefined. The device identifier is read without it, so a failure there rejects the
 * whole collect call.
 */
import { getCalendars, getLocales } from 'expo-localization';
import { Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import type { DeviceInfoService, DeviceValues } from './types';

// One unreadable value must not cost the whole profile: it becomes undefined and takes its fallback.
async function soft<T>(read: () => T | Promise<T>): Promise<T | undefined> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection slip
    // past the catch. Calling read here also catches a synchronous throw.
    return await read();
  } catch {
    return undefined;
  }
}

export const deviceInfo: DeviceInfoService = {
  async collect(): Promise<DeviceValues> {
    // Decides the source of ApiLevel: Android gives a number such as 34, other systems their
    // version text such as "17.2".
    const isAndroid = Platform.OS === 'android';
    return {
      DeviceID: await DeviceInfo.getUniqueId(),
      AppPackageName: await soft(() => DeviceInfo.getBundleId()),
      OSType: Platform.OS,
      OSVersion: await soft(() => DeviceInfo.getSystemVersion()),
      TimeZone: await soft(() => getCalendars()[0]?.timeZone),
      Brad: await soft(() => DeviceInfo.getBrand()),
      DeviceModel: await soft(() => DeviceInfo.getModel()),
      DeviceName: await soft(() => DeviceInfo.getDeviceName()),
      MacAddress: await soft(() => DeviceInfo.getMacAddress()),
      ApiLevel: await soft<number | string>(() => (isAndroid ? DeviceInfo.getApiLevel() : DeviceInfo.getSystemVersion())),
      CountryCode: await soft(() => getLocales()[0]?.regionCode),
      AppVersion: await soft(() => DeviceInfo.getVersion()),
      Carrier: await soft(() => DeviceInfo.getCarrier()),
      IsTablet: await soft(() => DeviceInfo.isTablet()),
      IsEmulator: await soft(() => DeviceInfo.isEmulator()),
    };
  },
};
export type { DeviceInfoService, DeviceValues };
