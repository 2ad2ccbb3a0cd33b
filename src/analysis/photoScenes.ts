// The scenes from a photo's choice to its analysis load as one: they share the photo analysis frame, the photo
// picker, conversion and upload code, which would otherwise go to the chunk every start loads.
export { ChoosePhoto } from './ChoosePhoto';
export { LookAlike } from './LookAlike';
export { SelectedImageScreen } from './SelectedImageScreen';
export { SelectSamplePhoto } from './SelectSamplePhoto';
