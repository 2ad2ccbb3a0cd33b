import { appManifest } from '../buildConfig/manifest';
import type { DeviceInfoService, DeviceValues } from './types';

// A browser has no device identifier: one random id per browser profile stands in for it.
const DEVICE_ID_KEY = 'deviceInfo.webDeviceId';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function deviceId(): string {
  const stored = window.localStorage.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const id = randomId();
  window.localStorage.setItem(DEVICE_ID_KEY, id);
  return id;
}

type UserAgentData = {
  mobile?: boolean;
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string; model?: string }>;
};

type Details = { platformVersion?: string; model?: string };

async function askUserAgent(): Promise<Details> {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  if (!data?.getHighEntropyValues) return {};
  try {
    return await data.getHighEntropyValues(['platformVersion', 'model']);
  } catch {
    return {};
  }
}

// Asked once, as soon as this module runs: the browser answers in a task of its own, and a first run's
// registration should not wait behind the app's first render for it.
let details: Promise<Details> | undefined = typeof navigator === 'undefined' ? undefined : askUserAgent();
const userAgentDetails = () => (details ??= askUserAgent());

/** The region only when the language tag names one; a guess from the language would not be honest. */
function regionOf(tag: string | undefined): string | undefined {
  if (!tag) return undefined;
  try {
    return new Intl.Locale(tag).region;
  } catch {
    return undefined;
  }
}

// Brand, device name, MAC address, API level and carrier are not visible to a web page.
export const deviceInfo: DeviceInfoService = {
  async collect(): Promise<DeviceValues> {
    const details = await userAgentDetails();
    return {
      DeviceID: deviceId(),
      AppPackageName: window.location.hostname,
      OSType: 'web',
      OSVersion: details.platformVersion,
      TimeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      Brad: undefined,
      DeviceModel: details.model,
      DeviceName: undefined,
      MacAddress: undefined,
      ApiLevel: undefined,
      CountryCode: regionOf(navigator.languages?.[0] ?? navigator.language),
      AppVersion: appManifest()?.version,
      Carrier: undefined,
      IsTablet: undefined,
      IsEmulator: undefined,
    };
  },
};
export type { DeviceInfoService, DeviceValues };
