import { buildConfig } from '../platform/buildConfig';
import { display } from '../platform/display';
import { byVariant } from '../foundation/platformVariant';
import { checkBaseUrl } from './baseUrl';

export { checkBaseUrl };

export const endpointPaths = {
  setUser: '/api/User/SetUser',
  refreshToken: '/api/User/RefreshToken',
  getConfig: '/api/Config/GetConfig',
  setAccount: '/api/Account/SetAccountVerify',
  SetAccountApple: '/api/Account/SetAccountApple',
  getStories: '/api/Stories/GetStories',
  setSharingApp: '/api/SharingApp/SetSharingApp',
  getHashTAG: '/api/SharingApp/GetTextToShare',
  setReviewApp: '/api/ReviewApp/setReviewApp',
  PhotoSave: '/api/PhotoSave/SavePhoto',
  SetAnalysResult: '/api/AnalysResult/SetAnalysResult',
  setAlignerFace: '/api/AnalysResult/AlignerFace',
  setCompareFaces: '/api/AnalysResult/CompareFaces',
  deleteUser: '/api/User/DeleteUser',
} as const;
export type EndpointName = keyof typeof endpointPaths;

const baseUrl = checkBaseUrl(buildConfig.backendUrl);

/**
 * The address of an endpoint with its query, keys in the given order. Values are percent-encoded so
 * Base64 "+" or a token's "&" reach the server as sent.
 */
export function endpointUrl(name: EndpointName, query?: readonly (readonly [string, string])[]): string {
  const url = baseUrl + endpointPaths[name];
  if (!query || query.length === 0) return url;
  return `${url}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/** A stored value that may be missing travels as the text "null". */
export const orNull = (value: string | null | undefined): string => (value == null ? 'null' : value);

// Read once when the table loads; screens size their layout from it.
const size = display.windowSize();

export const Endpoints = {
  baseUrl,
  accessValue: buildConfig.backendAccessValue,
  sendMail: `mailto:${byVariant(buildConfig.supportMail)}?subject=SendMail&body=Description`,
  application_url: byVariant({ android: buildConfig.webPageUrl, ios: 'ZEL' }),
  deviceWidth: size.width,
  deviceHeight: size.height,
} as const;
