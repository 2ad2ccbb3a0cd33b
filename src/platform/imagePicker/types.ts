/** One photo as the picker reports it. */
export type PickedPhoto = {
  uri?: string;
  fileName?: string | null;
  type?: string | null;
  width?: number;
  height?: number;
  /** The file path, when the picker reports one. */
  path?: string | null;
};

/** The picker's answer; an answer without a photo list is itself the photo. */
export type PickerAnswer = PickedPhoto & {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  customButton?: string;
  assets?: PickedPhoto[];
};

export type PickerOptions = { mediaType: 'photo' };

/** What a file the browser handed over (chosen or dropped) is as a picker answer. */
export type BrowserFile = { name: string; type: string };

export type ImagePicker = {
  launchCamera(options: PickerOptions): Promise<PickerAnswer>;
  launchImageLibrary(options: PickerOptions): Promise<PickerAnswer>;
  /** The browser only: a file dropped on the page as the picker would answer it (an error for a non-image). */
  fromFile?(file: BrowserFile): Promise<PickerAnswer>;
};
