/*
 * Checks which sharing library receives the picture on each phone platform, and how the message
 * travels with it. The service branches on Platform.OS when called, so each suite runs only where
 * that value matches and is skipped elsewhere. The expo-sharing module is replaced for the whole
 * file, while React Native's Share is spied on inside each test.
 */
import { shareAsync } from 'expo-sharing';
import { Platform, Share } from 'react-native';
import { shareService } from './index';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const picture = {
  uri: 'file:///tmp/label.png',
  fileName: 'kestro-ABC1234.png',
  message: 'Stay organized with Kestro! https://kestro.app',
};

const onIos = Platform.OS === 'ios' ? describe : describe.skip;
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onIos('sharing on iOS', () => {
  it('hands the picture and the message to the share sheet together', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.sharedAction });
    await shareService.sharePicture(picture);
    expect(share).toHaveBeenCalledWith({ url: picture.uri, message: picture.message });
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it('rejects when the sheet is dismissed, as the callers expect', async () => {
    // The sheet resolves even when dismissed; shareOnIos turns that action into the error 'Sharing
    // dismissed', which toThrow matches by substring.
    jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.dismissedAction });
    await expect(shareService.sharePicture(picture)).rejects.toThrow('dismissed');
  });
});

onAndroid('sharing on Android', () => {
  it('shares the PNG file with the message as the chooser title', async () => {
    const share = jest.spyOn(Share, 'share');
    await shareService.sharePicture(picture);
    expect(shareAsync).toHaveBeenCalledWith(picture.uri, { dialogTitle: picture.message, mimeType: 'image/png' });
    expect(share).not.toHaveBeenCalled();
  });
});
