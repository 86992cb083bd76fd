// The prompt for another app's address a page asked for with no act of the reader's: the
// app's snackbar look, with "Abrir" and a way to close it. It stays until answered (a reader
// of a screen reader or a switch needs the time), and is spoken when it appears.
import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Themed } from './themed';

export interface LinkPromptViewProps {
  text: string;
  openLabel: string;
  dismissLabel: string;
  onOpen: () => void;
  onDismiss: () => void;
}

export function LinkPromptView({
  text,
  openLabel,
  dismissLabel,
  onOpen,
  onDismiss,
}: LinkPromptViewProps) {
  // Screen readers hear it even when the live region's insertion is not announced.
  useEffect(() => AccessibilityInfo.announceForAccessibility(text), [text]);
  return (
    <Themed>
      <Snackbar
        testID="link-prompt"
        visible
        role="alert"
        duration={Number.POSITIVE_INFINITY}
        onDismiss={onDismiss}
        action={{ label: openLabel, onPress: onOpen }}
        onIconPress={onDismiss}
        iconAccessibilityLabel={dismissLabel}
      >
        {text}
      </Snackbar>
    </Themed>
  );
}
