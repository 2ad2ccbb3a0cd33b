/*
 * Shows a PDF that fills a view carrying the caller's style and label. A numeric source is a
 * bundled asset and goes through as it is, while a string is wrapped as { uri }. Load, page and
 * error events reach whichever callbacks were given.
 */
import { View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfViewerComponent, PdfViewerProps } from './types';

/** The platform's PDF renderer; a bundled document is read from the app's own assets. */
export const PdfViewer: PdfViewerComponent = ({ source, style, accessibilityLabel, onLoadComplete, onPageChanged, onError }: PdfViewerProps) => (
  <View style={style} accessible={false} accessibilityLabel={accessibilityLabel}>
    <Pdf
      source={typeof source === 'number' ? source : { uri: source }}
      style={{ flex: 1, width: '100%' }}
      trustAllCerts={false}
      onLoadComplete={(pages) => onLoadComplete?.(pages)}
      onPageChanged={(page, pages) => onPageChanged?.(page, pages)}
      onError={(error) => onError?.(error)}
    />
  </View>
);
export type { PdfViewerComponent, PdfViewerProps };
