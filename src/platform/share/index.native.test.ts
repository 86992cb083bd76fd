/*
 * Spies on Share.share so that no native sheet is needed: one test checks the message object
 * passed and the outcome returned, the other that a failed request reaches the caller with its
 * message intact.
 */
import { Share } from 'react-native';

import { NativeShareService } from './index.native';

// Android answers "sharedAction" only (ShareModule.kt): it never reports a dismissal.
it('shares plain text and reads the answer as shared', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  await expect(new NativeShareService().shareText('Descarga ahora')).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith({ message: 'Descarga ahora' });
});

it('rejects when the share request fails', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  await expect(new NativeShareService().shareText('x')).rejects.toThrow('no activity');
});
