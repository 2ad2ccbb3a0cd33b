export const HomeCrash = {
  getStoriesData: 'HomeView | getStoriesData ',
  SaveShareInformation: 'HomeView | SaveShareInformation',
} as const;

// Descriptions of controls that show only an icon (the string tables have no key for them).
export const homeLabels = {
  close: 'Close',
  menu: 'Settings',
  hashtag: 'Twitter',
  facebook: 'Facebook',
  instagram: 'Instagram',
  twitter: 'Twitter',
} as const;
