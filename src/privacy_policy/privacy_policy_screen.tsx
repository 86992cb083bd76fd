import { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePlatform } from '../platform/context';
import { policyPageUrl } from '../platform/policy_page';
import type { HtmlViewProps } from '../platform/html_view/types';
import type { UrlLauncher } from '../platform/url_launcher/types';
import { policyLinkDecision } from './policy_links';
import { publisherSettings } from '../publisher_settings';
import { SecondaryAppBar } from '../ui/app_bar';
import { MaterialIcon } from '../ui/app_icons';
import { useSnackbarHost } from '../ui/snackbar_host';
import { unawaited } from '../ui/unawaited';
import { Themed, theme } from '../ui/themed';

export const POLICY_TITLE = 'Políticas de Privacidad';
export const POLICY_ACTION_LABEL = 'Abrir la política en el navegador';
export const POLICY_LAUNCH_FAILED = 'No se pudo abrir la página.';

/** Made on the first call and handed out unchanged for the rest of the run. */
function once<T>(make: () => T): () => T {
  let value: { made: T } | undefined;
  return () => (value ??= { made: make() }).made;
}

/**
 * The prepared document view, made once and shared by every opening: the policy page file
 * built with the app (the document filled in, in its card, with the style map's rules).
 */
export const policyViewProps = once((): Readonly<HtmlViewProps> => {
  const view: HtmlViewProps = {
    url: policyPageUrl(),
    title: POLICY_TITLE,
    onLinkRequest: ({ url, documentUrl }) => policyLinkDecision(url, documentUrl),
  };
  return Object.freeze(view);
});

/** The policy page on the publisher's site. */
export const policyUrl = once(
  () => new URL(`${publisherSettings.policyOrigin}/politicas/${publisherSettings.policySlug}`),
);

/** Opens the policy page in the browser; fails when the launcher could not. */
export async function openPolicyInBrowser(launcher: UrlLauncher): Promise<void> {
  const url = policyUrl();
  if (!(await launcher.launchUrl(url.toString()))) {
    throw new Error(`Could not launch ${url}`);
  }
}

function PreparedDocumentView() {
  const { HtmlView } = usePlatform().views;
  return <HtmlView {...policyViewProps()} />;
}

/** The card that holds the document, drawn by the page itself with the list around it. */
export function policyCard(): ReactElement {
  return <PreparedDocumentView />;
}

const policyIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcon name="policy" size={size} color={color} aria-hidden />
);

export function PrivacyPolicyScreen() {
  const platform = usePlatform();
  const host = useSnackbarHost();
  return (
    <Themed>
      <View
        testID="policy-screen"
        style={[styles.page, { backgroundColor: theme.colors.background }]}
      >
        <SecondaryAppBar
          title={POLICY_TITLE}
          actions={[
            {
              icon: policyIcon,
              accessibilityLabel: POLICY_ACTION_LABEL,
              testID: 'policy-launch',
              // Not awaited: a failure is told in a snackbar and still ends in the debug console.
              onPress: () =>
                unawaited(
                  openPolicyInBrowser(platform.urlLauncher).catch((error: unknown) => {
                    host.showSnackBar(POLICY_LAUNCH_FAILED);
                    throw error;
                  }),
                  platform.console,
                ),
            },
          ]}
        />
        {/* The app bar already keeps clear of the status bar. */}
        <SafeAreaView edges={['right', 'bottom', 'left']} style={styles.page}>
          {policyCard()}
        </SafeAreaView>
      </View>
    </Themed>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
