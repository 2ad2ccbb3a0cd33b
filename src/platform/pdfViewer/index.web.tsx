import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PdfViewerComponent, PdfViewerProps } from './types';

// Copied next to the web build by scripts/assets/onboarding.mjs (public/ is served as the site root).
const WORKER_URL = '/pdfjs/pdf.worker.min.mjs';

type PdfPage = {
  getViewport(options: { scale: number }): { width: number; height: number };
  render(options: { canvasContext: CanvasRenderingContext2D; viewport: { width: number; height: number } }): { promise: Promise<void> };
};
type PdfDocument = { numPages: number; getPage(n: number): Promise<PdfPage>; destroy(): Promise<void> };

// The web bundler turns a required document into its address.
function documentUrl(source: number | string): string {
  if (typeof source !== 'string') throw new Error('The document has no address in this build');
  return source;
}

/** pdf.js renders every page into a canvas of a scrolling box; it is loaded only when a document is shown. */
export const PdfViewer: PdfViewerComponent = ({ source, style, accessibilityLabel, onLoadComplete, onPageChanged, onError }: PdfViewerProps) => {
  const boxRef = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onLoadComplete, onPageChanged, onError });
  useEffect(() => {
    callbacks.current = { onLoadComplete, onPageChanged, onError };
  });

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let cancelled = false;
    let doc: PdfDocument | null = null;
    let current = 0;
    const pages: HTMLCanvasElement[] = [];

    const onScroll = () => {
      if (!doc || pages.length === 0) return;
      const middle = box.scrollTop + box.clientHeight / 2;
      let page = 1;
      pages.forEach((canvas, index) => {
        if (canvas.offsetTop <= middle) page = index + 1;
      });
      // The last page counts as reached once the box is scrolled to its end.
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 2) page = pages.length;
      if (page !== current) {
        current = page;
        callbacks.current.onPageChanged?.(page, pages.length);
      }
    };
    box.addEventListener('scroll', onScroll);

    (async () => {
      try {
        const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
        pdfjs.GlobalWorkerOptions.workerSrc = WORKER_URL;
        const loaded = (await pdfjs.getDocument({ url: documentUrl(source), isEvalSupported: false }).promise) as unknown as PdfDocument;
        if (cancelled) {
          await loaded.destroy();
          return;
        }
        doc = loaded;
        const ratio = window.devicePixelRatio || 1;
        for (let n = 1; n <= loaded.numPages; n += 1) {
          const page = await loaded.getPage(n);
          if (cancelled) return;
          const base = page.getViewport({ scale: 1 });
          const scale = ((box.clientWidth || base.width) / base.width) * ratio;
          const viewport = page.getViewport({ scale });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = '100%';
          canvas.style.display = 'block';
          canvas.style.marginBottom = '8px';
          canvas.setAttribute('aria-label', `${n} / ${loaded.numPages}`);
          box.appendChild(canvas);
          pages.push(canvas);
          const context = canvas.getContext('2d');
          if (context) await page.render({ canvasContext: context, viewport }).promise;
        }
        if (cancelled) return;
        callbacks.current.onLoadComplete?.(loaded.numPages);
        onScroll();
      } catch (error) {
        if (!cancelled) callbacks.current.onError?.(error);
      }
    })();

    return () => {
      cancelled = true;
      box.removeEventListener('scroll', onScroll);
      pages.forEach((canvas) => canvas.remove());
      void doc?.destroy();
    };
  }, [source]);

  return (
    <View style={style}>
      <div
        ref={boxRef}
        role="document"
        aria-label={accessibilityLabel}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#f2f2f2' }}
      />
    </View>
  );
};
export type { PdfViewerComponent, PdfViewerProps };
