import { shareAsync } from 'expo-sharing';
import { Platform, Share } from 'react-native';
import type { SharePicture, ShareService } from './types';

// expo-sharing sends a file and nothing else: iOS never shows its dialog title, so the message
// would be lost there. React Native's share sheet on iOS carries a file URL and a text together.
async function shareOnIos({ uri, message }: SharePicture): Promise<void> {
  const { action } = await Share.share({ url: uri, message });
  if (action === Share.dismissedAction) throw new Error('Sharing dismissed');
}

// Android's share intent from expo-sharing takes no text: the message titles the chooser.
const shareOnAndroid = ({ uri, message }: SharePicture) =>
  shareAsync(uri, { dialogTitle: message, mimeType: 'image/png' });

export const shareService = {
  sharePicture: (picture) => (Platform.OS === 'ios' ? shareOnIos(picture) : shareOnAndroid(picture)),
} satisfies ShareService;
