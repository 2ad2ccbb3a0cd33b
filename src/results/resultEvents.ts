/*
 * Holds the strings the result screens log, as plain data without logic. The share hook takes one
 * ShareCopy and reads its event names, items and crash locations from it, so the same steps serve
 * the ethnicity, magic mirror and look-alike results. The strings reach analytics and crash
 * records as written, and tests compare them literally, so odd spellings and spacing are part of
 * the data.
 */
import { ScreenType } from '../backend/enums';

/** Event names, items and crash locations of the share steps; the result screens differ only here. */
export type ShareCopy = {
  closeEvent: string;
  twitterEvent: string;
  twitterItem: string;
  totalShareEvent: string;
  /**
   * Keyed by the step that failed: fetching the share text, reading the captured picture, or
   * sending the share record.
   */
  locations: { GetHashtag: string; ConvertToBase64Data: string; share: string };
  /** iOS leaves the action bar's place empty in the captured picture unless this is set. */
  footerOnIOS: boolean;
};

export const CLOSE_ITEM = 'modal kapatıldı';
export const TOTAL_SHARE_ITEM = 'Toplam paylaşım';

export const ethnicityShare: ShareCopy = {
  closeEvent: 'Ethnicity_B_ShareClose',
  twitterEvent: 'Ethnicity_B_ShareResult_Twitter',
  twitterItem: 'App paylaşma Twitter',
  totalShareEvent: 'Ethnicity_Action_TotalShare',
  locations: {
    GetHashtag: 'EthnicityResult | GetHashtag',
    ConvertToBase64Data: 'EthnicityResult | ConvertToBase64Data',
    share: 'EthnicityResult | share',
  },
  footerOnIOS: true,
};

/**
 * The locations say 'Macig', the same spelling as the component and its screen view.
 */
export const magicMirrorShare: ShareCopy = {
  closeEvent: 'MagicMirror_B_ShareClose',
  twitterEvent: 'MagicMirror_B_ShareResult_Twitter',
  twitterItem: 'App paylaşma Twitter',
  totalShareEvent: 'MagicMirror_Action_TotalShare',
  locations: {
    GetHashtag: 'MacigMirrorResult | GetHashtag',
    ConvertToBase64Data: 'MacigMirrorResult | ConvertToBase64Data',
    share: 'MacigMirrorResult | share',
  },
  footerOnIOS: false,
};

/**
 * Differs from the other two in its Twitter item, and its locations write 'LookALike' where the
 * screen view below writes 'LookAlike'.
 */
export const lookAlikeShare: ShareCopy = {
  closeEvent: 'LAL_B_ShareClose',
  twitterEvent: 'LAL_B_ShareResult_Twitter',
  twitterItem: 'Twit paylaş',
  totalShareEvent: 'LAL_Action_TotalShare',
  locations: {
    GetHashtag: 'LookALikeResult | GetHashtag',
    ConvertToBase64Data: 'LookALikeResult | ConvertToBase64Data',
    share: 'LookALikeResult | share',
  },
  footerOnIOS: false,
};

/**
 * Limits the table below to these three screens; adding a member here makes the compiler demand
 * its action bar events too.
 */
export type ResultScreenType = typeof ScreenType.Ethnicity | typeof ScreenType.MMirror | typeof ScreenType.LAL;

/** The action bar's events per result. */
export const navBarEvents: Record<ResultScreenType, { home: string; replay: string; share: string }> = {
  [ScreenType.Ethnicity]: { home: 'Ethnicity_Button_Home', replay: 'Ethnicity_Button_Replay', share: 'Ethnicity_Button_Share' },
  [ScreenType.MMirror]: { home: 'MagicMirror_Button_Home', replay: 'MagicMirror_Button_Replay', share: 'MagicMirror_Button_Share' },
  [ScreenType.LAL]: { home: 'LAL_Button_Home', replay: 'LAL_Button_Replay', share: 'LAL_Button_Share' },
};

/**
 * The two blanks belong to the string; collapsing them would change the item's value.
 */
export const HOME_ITEM = 'home  butonu';
export const REPLAY_ITEM = 'replay  butonu';
export const SHARE_ITEM = 'modal aç';
export const REVIEW_TRIGGER_PREFIX = 'Open_ReviewDidYouLike_';
export const NAV_BAR_STORAGE_LOCATION = 'CustomBottomNavBar | ReviewPopupOpen';

export const ROUTING_ITEM = 'buton';
export const routingEvents = {
  cancel: 'FeatureRoutingModal_Button_Cancel',
  lookAlike: 'FeatureRoutingModal_Button_LAL',
  magicMirror: 'FeatureRoutingModal_Button_MM',
} as const;

export const screenViews = {
  ethnicity: 'EthnicityResult',
  magicMirror: 'MacigMirrorResult',
  lookAlike: 'LookAlikeResult',
} as const;
