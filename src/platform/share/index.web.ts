import type { SharePicture, ShareService } from './types';

// Browsers share files only where navigator.canShare says so (mostly phones, over https). Elsewhere
// the picture is downloaded, so the control always gives the user the label.
async function pictureFile({ uri, fileName }: SharePicture): Promise<File> {
  const blob = await (await fetch(uri)).blob();
  return new File([blob], fileName, { type: 'image/png' });
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = file.name;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The download has its own copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}

async function sharePicture(picture: SharePicture): Promise<void> {
  const file = await pictureFile(picture);
  const data = { files: [file], text: picture.message };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    await navigator.share(data);
    return;
  }
  download(file);
}

export const shareService = { sharePicture } satisfies ShareService;
