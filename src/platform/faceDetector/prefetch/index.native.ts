import type { PrefetchFaceCheck } from '../types';

// The model ships with the app.
export const prefetchFaceCheck: PrefetchFaceCheck = () => undefined;
