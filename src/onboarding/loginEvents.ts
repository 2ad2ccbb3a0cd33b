/*
 * Maps sign-in steps to analytics events for the splash and settings pages. Callers pass the page,
 * byPage picks the matching row, and log sends it. Some functions add a total that is independent
 * of the page, and the outcome rows of each provider are kept as data in providerEvents.
 */
import { LoginPage } from '../backend/enums';
import { FirebaseEvents } from '../foundation/events';

export const IS_LOGIN_KEY = 'isLogin';
export const GOTO_HOME_EVENT = 'SplashScreenLogin_Action_GotoHome';

export type Provider = 'Apple' | 'Facebook' | 'Google';

type Event = readonly [name: string, item: string];

/**
 * Typed by Provider, so a new provider does not compile until it has both a success and a failure
 * row.
 */
export const providerEvents: Record<Provider, { success: Event; failure: Event }> = {
  Apple: {
    success: ['SuccessfulAccount_Apple', ',Başarılı Apple girişi'],
    failure: ['FailedAccount_Apple', ',Başarısız Apple girişi'],
  },
  Facebook: {
    success: ['SuccessfulAccount_FB', ',Başarılı FB girişi'],
    failure: ['FailedAccount_FB', ',Başarısız FB girişi'],
  },
  Google: {
    success: ['SuccessfulAccount_Google', ',Başarılı google girişi'],
    failure: ['FailedAccount_Google', ',Başarısız google girişi'],
  },
};

const log = ([name, item]: Event) => FirebaseEvents(name, item);

// Page events: only the row of the page shown is logged.
function byPage(page: number, splash: Event, settings: Event): void {
  // A page that is neither Splash nor Settings logs no row here, without an error.
  if (page === LoginPage.Splash) log(splash);
  else if (page === LoginPage.Settings) log(settings);
}

export function FireBaseLoginFaceBook(page: number): void {
  byPage(page, ['Splash_LoginFaceBook', 'başlangıç sayfası. FB girişi'], ['Settings_LoginFaceBook', 'ayarlar syf FB girişi']);
  log(['login_btn_click', 'Toplam butona tık sayısı']);
}

/**
 * The page row comes first and the shared total second. A tap on the settings page logs
 * 'Settings_LoginGoogle', then 'login_btn_click'.
 */
export function FireBaseLoginGoogle(page: number): void {
  byPage(page, ['Splash_LoginGoogle', 'başlangıç sayfası. mail girişi'], ['Settings_LoginGoogle', 'ayarlar syf mail girişi']);
  log(['login_btn_click', 'Toplam butona tık sayısı']);
}

/** Also the row a linked Apple account logs. */
export function FireBaseSuccesfullAccountFacebook(page: number): void {
  byPage(page, ['Splash_A_SuccessfulAccount_Facebook', 'action'], ['Settings_A_SuccessfulAccount_FB', 'action']);
}

export function FireBaseSuccesfullAccountGoogle(page: number): void {
  byPage(page, ['Splash_A_SuccessfulAccount_Google', 'action'], ['Settings_A_SuccessfulAccount_Google', 'action']);
}

export function FireBaseSuccesfullAccountPage(page: number): void {
  byPage(page, ['SplashScreenLogin_A_SuccessfulAccount', 'action'], ['Settings_Action_SuccessfulAccount', 'action']);
  // Logged for any page value, so this total also counts logins for which byPage had no row.
  log(['login_success', 'Toplam başarılı login']);
}
