/*
 * Answers device details for the platform under test, counts the requests and fails on demand.
 * Tests change single entries in values, and reset builds a new set, so edits do not leak into the
 * next test.
 */
import { Platform } from 'react-native';

import type { DeviceValues } from '../../../src/platform/deviceInfo/types';

// A plausible phone of the platform under test; tests overwrite single values.
const defaults = (): DeviceValues =>
  Platform.OS === 'ios'
    ? {
        DeviceID: 'A1B2C3D4-0000-4000-8000-IOSDEVICE001',
        AppPackageName: 'com.zel.zuderiziv',
        OSType: 'ios',
        OSVersion: '18.2',
        TimeZone: 'Europe/Istanbul',
        Brad: 'Apple',
        DeviceModel: 'iPhone 15',
        DeviceName: "Ayşe's iPhone",
        MacAddress: '02:00:00:00:00:00',
        ApiLevel: '18.2',
        CountryCode: 'TR',
        AppVersion: '5.906',
        Carrier: 'Türk Telekom',
        IsTablet: false,
        IsEmulator: false,
      }
    : {
        DeviceID: 'a1b2c3d4e5f60718',
        AppPackageName: 'com.quelvina.app',
        OSType: 'android',
        OSVersion: '14',
        TimeZone: 'Europe/Istanbul',
        Brad: 'samsung',
        DeviceModel: 'SM-S911B',
        DeviceName: 'Galaxy S23',
        MacAddress: '02:00:00:00:00:00',
        ApiLevel: 34,
        CountryCode: 'TR',
        AppVersion: '5.906',
        Carrier: 'Turkcell',
        IsTablet: false,
        IsEmulator: false,
      };

/**
 * Only iOS gets the iPhone set; other platforms, web included, get the Android one. ApiLevel is
 * the text "18.2" on iOS but the number 34 otherwise.
 */
export const fakeDeviceInfo = {
  values: defaults(),
  fail: false,
  calls: 0,
  async collect(): Promise<DeviceValues> {
    // Counted before the failure check, so failed attempts show up in calls.
    this.calls += 1;
    if (this.fail) throw new Error('device identifier unavailable');
    // A copy, so callers cannot alter values through the answer.
    return { ...this.values };
  },
  reset() {
    this.values = defaults();
    this.fail = false;
    this.calls = 0;
  },
};

export const deviceInfo = fakeDeviceInfo;
export const resetFake = () => fakeDeviceInfo.reset();
