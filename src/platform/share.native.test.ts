/*
 * Replaces Share.share with a spy, so the adapter's reading of the two action values, the message
 * object it passes and the rejection it lets through are checked without a real share sheet.
 */
import { Share } from 'react-native';

import { NativeShareService } from './share.native';

it.each([
  [Share.sharedAction, 'shared'],
  [Share.dismissedAction, 'dismissed'],
])('shares plain text and reads %s as %s', async (action, outcome) => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
  await expect(new NativeShareService().shareText('Descarga ahora')).resolves.toBe(outcome);
  expect(share).toHaveBeenCalledWith({ message: 'Descarga ahora' });
});

it('rejects when the share request fails', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  await expect(new NativeShareService().shareText('x')).rejects.toThrow('no activity');
});
