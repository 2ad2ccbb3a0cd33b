// Plain data: the Info.plist key whose text iOS shows in the tracking prompt; the native-config
// check reads it beside the permission table.
export const TRACKING_USAGE_KEY = 'NSUserTrackingUsageDescription';
