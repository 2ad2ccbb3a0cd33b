/*
 * Image sources for the review prompt, bundled through require and typed for Image.
 */
import type { ImageSourcePropType } from 'react-native';

// Drawn by scripts/assets/feedback.mjs.
export const reviewAsk = require('../images/feedback/reviewAsk.png') as ImageSourcePropType;
export const reviewRate = require('../images/feedback/reviewRate.png') as ImageSourcePropType;
