import type { DialogLayer } from './types';

// Every modal is a layer of its own under <body>. While one is open, everything beside the topmost
// one is made inert and hidden from the reader, so neither focus nor the reading cursor can wander
// behind it; when it closes, the layers below come back as they were.
const MARK = 'data-behind-dialog';
let installed = false;

function topDialog(): Element | null {
  const open = document.querySelectorAll('[aria-modal="true"]');
  return open.length > 0 ? open[open.length - 1] : null;
}

function update(): void {
  const top = topDialog();
  for (const child of Array.from(document.body.children)) {
    const behind = top !== null && !child.contains(top) && child.tagName !== 'SCRIPT' && child.tagName !== 'STYLE';
    const marked = child.hasAttribute(MARK);
    if (behind && !marked) {
      child.setAttribute(MARK, '');
      child.setAttribute('aria-hidden', 'true');
      child.setAttribute('inert', '');
    } else if (!behind && marked) {
      child.removeAttribute(MARK);
      child.removeAttribute('aria-hidden');
      child.removeAttribute('inert');
    }
  }
}

export const dialogLayer: DialogLayer = {
  onEscape: (dialog, handler) => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const top = topDialog();
      if (top === null || top === dialog.current) handler();
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  },
  install: () => {
    if (installed || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
    installed = true;
    let queued = false;
    new MutationObserver(() => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        update();
      });
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-modal'],
    });
  },
};
export type { DialogLayer };
