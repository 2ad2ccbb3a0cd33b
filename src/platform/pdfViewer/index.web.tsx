import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PdfViewerComponent, PdfViewerProps } from './types';

// Copied next to the web build by scripts/assets/onboarding.mjs (public/ is served as the site root).
const WORKER_URL = '/pdfjs/pdf.worker.min.mjs';

type Viewport = { width: number; height: number; scale: number };
type PdfPage = {
  getViewport(options: { scale: number }): Viewport;
  render(options: { canvasContext: CanvasRenderingContext2D; viewport: Viewport }): { promise: Promise<void> };
  streamTextContent(): ReadableStream;
};
type TextLayerClass = new (options: { textContentSource: ReadableStream; container: HTMLElement; viewport: Viewport }) => {
  render(): Promise<void>;
};

// The rules pdf.js's own viewer gives its text layer: invisible text laid exactly over the drawn
// glyphs, so the page keeps its look while a reader, selection and find in page get the words.
const TEXT_LAYER_CSS = `
.pdf-text-layer { position: absolute; inset: 0; overflow: clip; line-height: 1; text-align: initial;
  text-size-adjust: none; forced-color-adjust: none; transform-origin: 0 0; caret-color: CanvasText; z-index: 0; }
.pdf-text-layer :is(span, br) { color: transparent; position: absolute; white-space: pre; cursor: text;
  transform-origin: 0% 0%; }
.pdf-text-layer ::selection { background: rgba(0, 0, 255, 0.25); }
`;

function addTextLayerStyle() {
  if (document.getElementById('pdf-text-layer-style')) return;
  const style = document.createElement('style');
  style.id = 'pdf-text-layer-style';
  style.textContent = TEXT_LAYER_CSS;
  document.head.appendChild(style);
}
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
    const pages: HTMLElement[] = [];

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
        addTextLayerStyle();
        const TextLayer = (pdfjs as unknown as { TextLayer: TextLayerClass }).TextLayer;
        const ratio = window.devicePixelRatio || 1;
        const texts: (() => Promise<void>)[] = [];
        for (let n = 1; n <= loaded.numPages; n += 1) {
          const page = await loaded.getPage(n);
          if (cancelled) return;
          const base = page.getViewport({ scale: 1 });
          const cssScale = (box.clientWidth || base.width) / base.width;
          const viewport = page.getViewport({ scale: cssScale * ratio });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = '100%';
          canvas.style.display = 'block';
          // the picture of the page; its words are in the text layer above it
          canvas.setAttribute('aria-hidden', 'true');
          const sheet = document.createElement('div');
          sheet.style.position = 'relative';
          sheet.style.marginBottom = '8px';
          sheet.setAttribute('aria-label', `${n} / ${loaded.numPages}`);
          sheet.setAttribute('role', 'region');
          sheet.appendChild(canvas);
          const text = document.createElement('div');
          text.className = 'pdf-text-layer';
          text.style.setProperty('--scale-factor', String(cssScale));
          text.style.setProperty('--total-scale-factor', String(cssScale));
          sheet.appendChild(text);
          box.appendChild(sheet);
          pages.push(sheet);
          const context = canvas.getContext('2d');
          if (context) await page.render({ canvasContext: context, viewport }).promise;
          texts.push(() =>
            new TextLayer({
              textContentSource: page.streamTextContent(),
              container: text,
              viewport: page.getViewport({ scale: cssScale }),
            }).render(),
          );
        }
        if (cancelled) return;
        callbacks.current.onLoadComplete?.(loaded.numPages);
        onScroll();
        // The words come once every page is drawn, so the document is usable as soon as before.
        for (const render of texts) {
          if (cancelled) return;
          try {
            await render();
          } catch (error) {
            // The drawn page stays; only its words are missing for a reader.
            if (!cancelled) console.warn('pdf text layer', error);
          }
        }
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
        // a keyboard scrolls the document too
        tabIndex={0}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#f2f2f2' }}
      />
    </View>
  );
};
export type { PdfViewerComponent, PdfViewerProps };
