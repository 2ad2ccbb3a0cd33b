/*
 * Draws a plain View in place of a PDF and keeps the props of the latest render, through which
 * tests fire load, page and error events.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import type { PdfViewerProps } from '../../../src/platform/pdfViewer/types';

/** The viewer shown last; tests drive its events as the real viewer would fire them. */
export const fakePdfViewer = {
  props: null as PdfViewerProps | null,
  renders: 0,
  load(pages = 4) {
    // Does nothing before the first render, after reset, or when the handler was not passed.
    this.props?.onLoadComplete?.(pages);
  },
  page(page: number, pages = 4) {
    this.props?.onPageChanged?.(page, pages);
  },
  fail(error: unknown = new Error('document could not be read')) {
    this.props?.onError?.(error);
  },
  reset() {
    this.props = null;
    this.renders = 0;
  },
};

export function PdfViewer(props: PdfViewerProps) {
  fakePdfViewer.props = props;
  fakePdfViewer.renders += 1;
  return createElement(View, { style: props.style, accessibilityLabel: props.accessibilityLabel, testID: 'pdf-viewer' });
}

export const resetFake = () => fakePdfViewer.reset();
