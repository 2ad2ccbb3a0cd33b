/**
 * Holds the fixed spacing, radii, sizes and colours, and resolves colour names to values. The
 * table is declared `as const`, so its keys are literal names and ThemeColor follows the table
 * when an entry is added or removed. Names known only as plain strings go through themeColorOr999,
 * which has an answer for each input.
 */
export const Theme = {
  space: [] as number[],
  radii: { normal: 8, full: 9999 },
  sizes: { actionButton: 48 },
  colors: {
    red: '#E11E3C',
    softRed: '#F8F8F8',
    light: '#E8EAED',
    textLight: '#758291',
    tabBarColor: '#F4F0FC',
    cameraFrameColor: '#F05595',
    shareButtom: '#4FA7FF',
    animationGreen: '#7FFF00',
    animationBlue: '#00D1FF',
    ligthBlue: '#2BAAD6',
    FlickPink: '#F72585',
    popupRed: '#D50000',
    popupYellow: '#FFAB00',
    orange: '#FD5900',
    popupBlue: '#0277BD',
    blue: '#55A6F0',
    barbg: '#5A4C73',
    social: '#8987AA',
    DarkPurple: '#32215F',
    homeScreen: '#6065F2',
    ligthIndigo: '#9E31FE',
    headerIndigo: '#32215F',
    indigo: '#443176',
    homebutton: '#583D9F',
    deepPurple300: '#9575cd',
    textModal: '#696969',
    ABA8B0: '#ABA8B0',
    ligthGrayText: '#D3D3D3',
    disablePink: '#F18BB6',
    textmiddle: '#4B4B4B',
    headerTextColor: '#443176',
    ethnicityThree: '#E5D85F',
    ethnicityFour: '#5F95E5',
    ethnicityOne: '#6FCF97',
    ethnicityTwo: '#F2994A',
    ethnicityFive: '#E55F6F',
    shareText: '#616161',
  },
} as const;

export type ThemeColor = keyof typeof Theme.colors;

/** Ranked origin colours, first to fifth. */
export const ethnicityColors = [
  Theme.colors.ethnicityOne,
  Theme.colors.ethnicityTwo,
  Theme.colors.ethnicityThree,
  Theme.colors.ethnicityFour,
  Theme.colors.ethnicityFive,
] as const;

/** A theme colour by name, or "#999" when the name is missing or not a theme colour. */
export function themeColorOr999(name: string | undefined): string {
  // Only own keys count. Names such as "toString" are inherited by the object, so a plain lookup
  // would return a function where a colour string is expected.
  if (name !== undefined && Object.prototype.hasOwnProperty.call(Theme.colors, name)) {
    return Theme.colors[name as ThemeColor];
  }
  return '#999';
}
