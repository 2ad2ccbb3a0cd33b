import { A11yLabels } from '../foundation/a11yLabels';

export const HomeCrash = {
  getStoriesData: 'HomeView | getStoriesData ',
  SaveShareInformation: 'HomeView | SaveShareInformation',
  DeleteMyData: 'SettingsPanel | DeleteMyData',
} as const;

// Descriptions of controls that show only an icon; brand names are not translated.
// Read when drawn: the chosen language's labels arrive after this module may have run.
export const homeLabels = {
  get close() {
    return A11yLabels.close;
  },
  get menu() {
    return A11yLabels.settings;
  },
  get hashtag() {
    return A11yLabels.hashtag;
  },
  facebook: 'Facebook',
  instagram: 'Instagram',
  twitter: 'Twitter',
} as const;
