/**
 * The raw device values behind the registration profile. A value the platform cannot give is
 * undefined (or whatever the platform library answered); the caller applies the fallbacks.
 */
export type DeviceValues = {
  DeviceID: unknown;
  AppPackageName: unknown;
  OSType: unknown;
  OSVersion: unknown;
  TimeZone: unknown;
  Brad: unknown;
  DeviceModel: unknown;
  DeviceName: unknown;
  MacAddress: unknown;
  /** Android: the API level (a number); iOS: the system version (a text). */
  ApiLevel: unknown;
  CountryCode: unknown;
  AppVersion: unknown;
  Carrier: unknown;
  IsTablet: unknown;
  IsEmulator: unknown;
};

export type DeviceInfoService = {
  /** Rejects only when the device identifier itself cannot be read. */
  collect(): Promise<DeviceValues>;
};
