/*
 * Builds the header sets for the backend's calls. Registration, refresh and authenticated calls
 * each get a fresh set, while the upload and versioned JSON sets are derived from an authenticated
 * one passed in. That set therefore has to be built first, and its token and app version carry
 * over unchanged.
 */
import { byVariant } from '../foundation/platformVariant';
import { BackendVersion } from './enums';

/** The app's version from its manifest; also the device profile's AppVersion. */
export const MOBIL_VERSION = '5.906';

export function UserAgent(): string {
  return byVariant({
    android:
      'Mozilla/5.0 (Linux; U; Android 4.1.1; en-gb; Build/KLP) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Safari/529.30',
    ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/529.3',
  });
}

/** Header sets keep their insertion order, which is the order they are sent in. */
export type HeaderSet = Record<string, string>;

/**
 * Carries no Authorization, since registration is the call that obtains the token.
 */
export function registrationHeaders(): HeaderSet {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'Mobil-Version': MOBIL_VERSION,
    'Backend-Version': String(BackendVersion.Iki),
  };
}

export function refreshHeaders(): HeaderSet {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'User-Agent': UserAgent(),
    'Mobil-Version': MOBIL_VERSION,
    'Backend-Version': String(BackendVersion.Bir),
  };
}

/**
 * A null token is still sent, as "Bearer null", so the header is present in every case.
 */
export function authenticatedHeaders(token: string | null): HeaderSet {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'User-Agent': UserAgent(),
    Authorization: `Bearer ${token ?? 'null'}`,
    'Mobil-Version': MOBIL_VERSION,
    'Backend-Version': String(BackendVersion.Bir),
  };
}

/**
 * The Content-Type has no boundary; multipartFetch drops it where the platform writes its own.
 */
export function uploadHeaders(auth: HeaderSet): HeaderSet {
  return {
    Accept: 'Application/json',
    'Content-Type': 'multipart/form-data',
    Authorization: auth.Authorization,
    'User-Agent': auth['User-Agent'],
    'Mobil-Version': auth['Mobil-Version'],
    'Backend-Version': auth['Backend-Version'],
  };
}

/**
 * Only the Accept text and the version differ from the given set. A set lacking Authorization,
 * such as the registration one, would compile but yield undefined here.
 */
export function jsonWithVersionHeaders(auth: HeaderSet, version: BackendVersion): HeaderSet {
  return {
    Accept: 'Application/json',
    'Content-Type': auth['Content-Type'],
    Authorization: auth.Authorization,
    'User-Agent': auth['User-Agent'],
    'Mobil-Version': auth['Mobil-Version'],
    'Backend-Version': String(version),
  };
}
