import { shareAsync } from 'expo-sharing';
import type { ShareService } from './types';

// The share sheet takes no text beside a file; the message travels as the dialog's title.
export const shareService = {
  sharePicture: ({ uri, message }) =>
    shareAsync(uri, { dialogTitle: message, mimeType: 'image/png', UTI: 'public.png' }),
} satisfies ShareService;
