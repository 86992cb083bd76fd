/*
 * Makes Linking.openURL resolve, then reject: launchUrl must turn the rejection into false instead
 * of letting it escape, and pass the address on unchanged in both cases.
 */
import { Linking } from 'react-native';

import { NativeUrlLauncher } from './index.native';

it.each([
  ['opened', () => Promise.resolve(true), true],
  ['refused', () => Promise.reject(new Error('No Activity found to handle Intent')), false],
])('answers whether the address was opened: %s', async (_, answer, opened) => {
  const open = jest.spyOn(Linking, 'openURL').mockImplementation(answer);
  await expect(new NativeUrlLauncher().launchUrl('https://example.org/p/')).resolves.toBe(opened);
  expect(open).toHaveBeenCalledWith('https://example.org/p/');
});
