import { isOnline } from '../foundation/online';
import { FirebaseEvents, RecordCrash } from '../foundation/events';
import { deviceInfo as deviceInfoService, type DeviceValues } from '../platform/deviceInfo';
import { keyValueStore } from '../platform/keyValueStore';
import { locale } from '../platform/locale';
import { Endpoints, endpointUrl } from './endpoints';
import { registrationHeaders } from './headers';
import { readUserId, writeToken, writeUserId } from './identity';
import { fetchJson } from './request';
import { parseSetUserAnswer } from './setUserAnswer';

export const CHECKS_OF_PHONE_FEATURES_KEY = 'Checks_of_phone_features';
export const DEVICE_INFO_KEY = 'DeviceInfo';

/** The device profile, sent at registration; the key order is part of the wire format. */
export type DeviceInfo = {
  DeviceID: string;
  AppPackageName: string;
  OSType: string;
  OSVersion: string;
  TimeZone: string;
  Brad: string;
  DeviceModel: string;
  DeviceName: string;
  MacAddress: string;
  ApiLevel: number | string;
  CountryCode: string;
  AppVersion: string;
  DeviceLanguage: string;
  Carrier: string;
  IsTablet: boolean;
  IsEmulator: boolean;
  DeviceToken: string;
};

/** What the screen holds: empty until this visit collected a profile. */
export type HeldProfile = Partial<DeviceInfo>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const flag = (value: unknown): boolean => (typeof value === 'boolean' ? value : false);
const apiLevel = (value: unknown): number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : '';

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as in every standard encoder. */
export function utf8Bytes(value: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i += 1) {
    let code = value.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < value.length) {
      const low = value.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i += 1;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return bytes;
}

/** Standard Base64 (with "=" padding) of the UTF-8 bytes of a text; device names may hold any letter. */
export function base64Utf8(value: string): string {
  const bytes = utf8Bytes(value);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64_ALPHABET[(triple >> 18) & 63] + BASE64_ALPHABET[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64_ALPHABET[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64_ALPHABET[triple & 63] : '=';
  }
  return out;
}

/** The screen side of the registration: state setters and dialogs of `SplashOne`. */
export type RegistrationHost = {
  deviceToken: string;
  setDeviceInfo(profile: DeviceInfo): void;
  setStartDisabled(disabled: boolean): void;
  showError(): void;
  showNoNetwork(): void;
  moveBall(): void;
  isShown(): boolean;
  /** The remote configuration request, started once the identity is stored. */
  GetConfigDetail(): Promise<void>;
};

/** The profile in its wire order, with the fallbacks; throws without a device identifier. */
function buildProfile(v: DeviceValues, deviceToken: string): DeviceInfo {
  if (typeof v.DeviceID !== 'string' || v.DeviceID === '') throw new Error('The device identifier is not available');
  return {
    DeviceID: v.DeviceID,
    AppPackageName: text(v.AppPackageName),
    OSType: text(v.OSType),
    OSVersion: text(v.OSVersion),
    TimeZone: text(v.TimeZone),
    Brad: text(v.Brad),
    DeviceModel: text(v.DeviceModel),
    DeviceName: text(v.DeviceName),
    MacAddress: text(v.MacAddress),
    ApiLevel: apiLevel(v.ApiLevel),
    CountryCode: text(v.CountryCode),
    AppVersion: text(v.AppVersion),
    // Without a language the key would vanish from the JSON text.
    DeviceLanguage: text(locale.preferredLanguageTags()[0]),
    Carrier: text(v.Carrier),
    IsTablet: flag(v.IsTablet),
    IsEmulator: flag(v.IsEmulator),
    DeviceToken: deviceToken,
  };
}

type SentAhead = { text: string; answer: Promise<Identity> };

/**
 * What the start collected and sent before the welcome screen asked for it: the device values, and once they
 * are in, the profile text sent with its answer to come. Each is taken once.
 */
let valuesAhead: Promise<DeviceValues> | undefined;
let sentAhead: Promise<SentAhead | null> | undefined;

/**
 * On a first run, collects the device values and sends the registration the welcome screen is about to send,
 * so that its answer is on its way while the screen's code loads and draws. The screen still collects,
 * stores and sends as always: it takes these values, and this answer when the profile it stored is the one
 * sent here. Settles once the request is sent (or known not to be). Call only when online, with the welcome
 * screen's own router input.
 */
export async function registerAhead(deviceToken: string): Promise<void> {
  if (sentAhead || (await keyValueStore.getItem(CHECKS_OF_PHONE_FEATURES_KEY)) === 'true') return;
  const values = deviceInfoService.collect();
  values.catch(() => undefined);
  valuesAhead = values;
  sentAhead = values
    .then((v) => {
      const profileText = JSON.stringify(buildProfile(v, deviceToken));
      const answer = postRegistration(profileText);
      // one that is never taken must not surface as an unhandled rejection
      answer.catch(() => undefined);
      return { text: profileText, answer };
    })
    .catch(() => null);
  await sentAhead;
}

/** Builds the profile, stores it, then hands it to the screen. */
export async function SetUserDeviceInfo(host: RegistrationHost): Promise<void> {
  const values = valuesAhead ?? deviceInfoService.collect();
  valuesAhead = undefined;
  const profile = buildProfile(await values, host.deviceToken);
  await keyValueStore.setItem(DEVICE_INFO_KEY, JSON.stringify(profile));
  host.setDeviceInfo(profile);
}

/**
 * Collects the profile once per installation. Returns whether it was collected earlier (the flag
 * was already "true").
 */
export async function Get_Phone_informations(host: RegistrationHost): Promise<boolean> {
  if ((await keyValueStore.getItem(CHECKS_OF_PHONE_FEATURES_KEY)) === 'true') return true;
  try {
    await SetUserDeviceInfo(host);
    await keyValueStore.setItem(CHECKS_OF_PHONE_FEATURES_KEY, 'true');
  } catch (error) {
    RecordCrash('SplashScreenOne | Get_Phone_informations', error);
    await keyValueStore.setItem(CHECKS_OF_PHONE_FEATURES_KEY, 'false').catch(() => undefined);
  }
  return false;
}

export type Identity = { userId: string; token: string };

/** Sends a stored profile text as the registration; any answer but a 200 with an id and a token fails. */
async function postRegistration(profileText: string): Promise<Identity> {
  const url = endpointUrl('setUser', [
    ['pass', Endpoints.accessValue],
    ['data', base64Utf8(profileText)],
  ]);
  const { status, body } = await fetchJson('setUser', url, { method: 'POST', headers: registrationHeaders() });
  if (status !== 200) throw new Error(`setUser answered status ${status}`);
  const answer = parseSetUserAnswer(body);
  return { userId: String(answer.UserId), token: answer.token };
}

/** The registration of a profile text: the one sent ahead for this very text, else a new one. */
async function sendRegistration(profileText: string): Promise<Identity> {
  const ahead = sentAhead;
  sentAhead = undefined;
  const sent = await ahead;
  return sent?.text === profileText ? sent.answer : postRegistration(profileText);
}

async function storeIdentity(identity: Identity): Promise<void> {
  await writeUserId(identity.userId);
  await writeToken(identity.token);
}

/**
 * Registers again with the profile stored at the first start, for a backend that no longer accepts this
 * installation's token. Stores and returns the new identity; throws when there is no profile or the
 * registration fails.
 */
export async function registerStoredProfile(): Promise<Identity> {
  const stored = await keyValueStore.getItem(DEVICE_INFO_KEY);
  if (stored === null) throw new Error('No stored device profile to register with');
  const identity = await sendRegistration(stored);
  await storeIdentity(identity);
  return identity;
}

/**
 * Sends the stored profile as the registration and applies the answer. Every answer but a success
 * ends in the error dialog: a silent refusal would leave Start disabled with no word to the user.
 */
export async function API_connection_query(host: RegistrationHost): Promise<void> {
  try {
    const identity = await sendRegistration((await keyValueStore.getItem(DEVICE_INFO_KEY)) ?? '');
    FirebaseEvents('SuccessfulUserSave', 'Başarılı kullanıcı kaydı');
    await storeIdentity(identity);
    void host.GetConfigDetail();
    if (host.isShown()) host.setStartDisabled(false);
  } catch (error) {
    FirebaseEvents('FailedUserSave', 'Başarısız kullanıcı kaydı');
    if (host.isShown()) {
      host.setStartDisabled(false);
      host.showError();
    }
    RecordCrash('SplashScreenOne | API_connection_query', error, 'user kaydı');
  }
}

const hasIdentity = (p: HeldProfile) => Boolean(p.DeviceID && p.AppPackageName && p.OSType);

/** Per visit of the screen: whether the stored profile was already sent to mend a lost registration. */
export type VisitState = { resent: boolean };

/**
 * One run of the start procedure: on showing the screen and whenever the held profile changes.
 * A profile collected on an earlier start but never registered (no `user_id`) is sent from the
 * store, once per visit, so Start cannot stay disabled for good.
 */
export async function runStartProcedure(host: RegistrationHost, held: HeldProfile, visit: VisitState): Promise<void> {
  try {
    if (!(await isOnline())) {
      FirebaseEvents('CreatingUsersWithoutInternet');
      host.showNoNetwork();
      return;
    }
    const userId = await readUserId();
    if (host.isShown()) host.setStartDisabled(userId === null);
    host.moveBall();
    const collectedEarlier = await Get_Phone_informations(host);
    if (hasIdentity(held)) {
      await API_connection_query(host);
    } else if (collectedEarlier && userId === null && !visit.resent) {
      if ((await keyValueStore.getItem(DEVICE_INFO_KEY)) === null) return;
      visit.resent = true;
      await API_connection_query(host);
    }
  } catch (error) {
    RecordCrash('SplashScreenOne | startProcedure', error);
  }
}
