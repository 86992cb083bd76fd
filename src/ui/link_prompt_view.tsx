// The prompt for another app's address a page asked for with no act of the reader's: the
// app's snackbar look, with "Abrir" and a way to close it. It stays until answered (a reader
// of a screen reader or a switch needs the time), and is spoken when it appears.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useSnackbarClearance } from './snackbar_host';
import { ThemedOverlay } from './themed';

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
  // A snackbar shown while it waits is drawn above it, never over its "Abrir".
  const [height, setHeight] = useState(0);
  /** The last press of "Abrir" was a page's script's, not the reader's. */
  const pageScripted = useRef(false);
  useSnackbarClearance(true, height);
  return (
    // Only the prompt's own box: the page around it keeps its taps.
    <View
      pointerEvents="box-none"
      style={styles.bottom}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <ThemedOverlay>
        <Snackbar
          testID="link-prompt"
          visible
          role="alert"
          duration={Number.POSITIVE_INFINITY}
          onDismiss={() => {
            // Paper dismisses after every press of the action: not after a page's.
            if (pageScripted.current) pageScripted.current = false;
            else onDismiss();
          }}
          action={{
            label: openLabel,
            onPress: (event) => {
              if (byReader(event)) onOpen();
              else pageScripted.current = true;
            },
          }}
          onIconPress={onDismiss}
          iconAccessibilityLabel={dismissLabel}
          wrapperStyle={styles.inFlow}
        >
          {text}
        </Snackbar>
      </ThemedOverlay>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // Paper places its wrapper itself; here it sizes the box above instead. The band under the
  // prompt keeps clear of the navigation bar already: no inset of its own.
  inFlow: { position: 'relative', paddingBottom: 0 },
});

/**
 * Only the reader presses "Abrir": in the preview the page shares the app's document, and a
 * click its script makes is untrusted. On the phone no page reaches the app's views.
 */
function byReader(event: GestureResponderEvent | undefined): boolean {
  return (event?.nativeEvent as { isTrusted?: unknown } | undefined)?.isTrusted !== false;
}
