/*
 * Checks that the adapter hands its handler and its exit straight to BackHandler, whose two
 * methods are spied on so that nothing native runs.
 */
import { BackHandler } from 'react-native';

import { NativeSystemBack } from './index.native';

it('registers a handler with BackHandler until it is unsubscribed', () => {
  const remove = jest.fn();
  // The stubbed subscription exposes `remove`, so the test can tell that unsubscribing ends this
  // registration.
  const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
  const handler = () => true;

  const unsubscribe = new NativeSystemBack().addHandler(handler);
  expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
  expect(remove).not.toHaveBeenCalled();
  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});

it('leaves the app through BackHandler', () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  new NativeSystemBack().exitApp();
  expect(exit).toHaveBeenCalledTimes(1);
});
