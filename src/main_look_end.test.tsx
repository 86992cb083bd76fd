/*
 * Renders `App` around a mocked shell and checks that closing the gate removes the spinner without
 * rendering the shell a second time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { loadAppShell } from './app_loading';
import { App } from './main';
import type { Platform } from './platform/types';
import { useStartupLook } from './ui/startup_look';

/**
 * The `mock` prefix is required: a `jest.mock` factory is lifted above the imports and may use
 * only outer variables named this way.
 */
const mockShellRendered = jest.fn();

function MockGate() {
  useStartupLook();
  return null;
}

/** Stands in for the start-up screen: the look lasts until it is closed. */
function MockGateHost() {
  const [open, setOpen] = useState(true);
  return open ? (
    <Text onPress={() => setOpen(false)}>
      cerrar
      <MockGate />
    </Text>
  ) : null;
}

jest.mock('./platform/startup', () => ({ getStartupServices: jest.fn() }));
jest.mock('./app_shell', () => ({
  getPlatform: () => ({}),
  AppShell: () => {
    mockShellRendered();
    return <MockGateHost />;
  },
}));

it('the end of the start-up look does not render the app under it again', async () => {
  render(<App platform={{} as Platform} />);
  await act(() => loadAppShell());
  expect(screen.getByTestId('startup-spinner')).toBeTruthy();
  expect(mockShellRendered).toHaveBeenCalledTimes(1);

  // Closing unmounts `MockGate`, which ends the look; `App` renders again, but its memoised shell
  // element stays the same.
  fireEvent.press(screen.getByText('cerrar'));
  expect(screen.queryByTestId('startup-spinner')).toBeNull();
  expect(mockShellRendered).toHaveBeenCalledTimes(1);
});
