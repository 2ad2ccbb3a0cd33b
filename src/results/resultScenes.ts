// The three result scenes load as one: they share their frame, share sheet and bottom bar, which would
// otherwise go to the chunk every start loads.
export { EthnicityResult } from './EthnicityResult';
export { LookAlikeResult } from './LookAlikeResult';
export { MacigMirrorResult } from './MacigMirrorResult';
