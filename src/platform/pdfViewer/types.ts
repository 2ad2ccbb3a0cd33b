import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PdfViewerProps = {
  /** A document shipped with the app: the value of `require('./doc.pdf')`. */
  source: number | string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  onLoadComplete?(numberOfPages: number): void;
  /** Pages count from 1. */
  onPageChanged?(page: number, numberOfPages: number): void;
  onError?(error: unknown): void;
};

export type PdfViewerComponent = ComponentType<PdfViewerProps>;
