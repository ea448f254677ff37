/*
 * Checks what the native snapshot service does with the result of captureRef, which is mocked: a
 * file location gains a scheme when it lacks one, and base64 text passes through untouched.
 */
import { captureRef } from 'react-native-view-shot';
import { snapshotService } from './index';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

/**
 * An empty ref will do, since the service hands it to the mocked captureRef without reading
 * current.
 */
const view = { current: null };

describe('native snapshot', () => {
  it.each([
    [
      'a bare iOS temporary path',
      '/private/var/mobile/tmp/ReactNative/A1.png',
      'file:///private/var/mobile/tmp/ReactNative/A1.png',
    ],
    [
      'an Android file URI',
      'file:///data/user/0/app/cache/ReactNative-snapshot-image1.png',
      'file:///data/user/0/app/cache/ReactNative-snapshot-image1.png',
    ],
  ])('gives the temporary file of %s as a file: URI the share sheet takes', async (_case, location, uri) => {
    jest.mocked(captureRef).mockResolvedValueOnce(location);
    await expect(snapshotService.captureFile(view, 0.5)).resolves.toBe(uri);
    expect(captureRef).toHaveBeenLastCalledWith(view, { format: 'png', quality: 0.5, result: 'tmpfile' });
  });

  it('gives base64 text as it comes, for the print document to wrap', async () => {
    jest.mocked(captureRef).mockResolvedValueOnce('iVBORw0KGgo=');
    await expect(snapshotService.captureBase64(view, 0.5)).resolves.toBe('iVBORw0KGgo=');
    expect(captureRef).toHaveBeenLastCalledWith(view, { format: 'png', quality: 0.5, result: 'base64' });
  });
});
