import type { PrintService } from './types';

// On the web expo-print ignores the html and prints the current page. The document goes into a
// hidden frame instead, whose own print() opens the browser's dialog (which can save a PDF).
// A blob: address rather than srcdoc: srcdoc frames never use quirks mode, and the documents,
// having no doctype, rely on it.
const loadTimeoutMs = 30_000;

function hiddenFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Not display:none: a frame that is not laid out prints blank in some browsers.
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
    opacity: '0',
    pointerEvents: 'none',
  });
  return frame;
}

function loaded(frame: HTMLIFrameElement, uri: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The print document did not load')), loadTimeoutMs);
    frame.addEventListener('load', () => {
      clearTimeout(timer);
      resolve();
    });
    frame.addEventListener('error', () => {
      clearTimeout(timer);
      reject(new Error('The print document did not load'));
    });
    frame.src = uri;
  });
}

// Where afterprint never comes, a frame is cleared when the next print starts.
let removeLastFrame: (() => void) | undefined;

async function printFile(uri: string): Promise<void> {
  removeLastFrame?.();
  const frame = hiddenFrame();
  document.body.appendChild(frame);
  const removeFrame = () => {
    frame.remove();
    URL.revokeObjectURL(uri);
    if (removeLastFrame === removeFrame) removeLastFrame = undefined;
  };
  removeLastFrame = removeFrame;
  try {
    // The frame's load event waits for its pictures, so nothing prints half drawn.
    await loaded(frame, uri);
    const view = frame.contentWindow;
    if (!view) throw new Error('The print frame has no window');
    // Browsers that return from print() before the dialog closes still need the frame: remove it after printing.
    view.addEventListener('afterprint', () => setTimeout(removeFrame, 0), { once: true });
    view.focus();
    view.print();
  } catch (error) {
    removeFrame();
    throw error;
  }
}

export const printService = {
  renderToFile: async (html) => URL.createObjectURL(new Blob([html], { type: 'text/html' })),
  printFile,
} satisfies PrintService;
