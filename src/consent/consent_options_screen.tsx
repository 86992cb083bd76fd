import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { tileShadow, tileFill } from '../palette';
import { usePlatform } from '../platform/context';
import type { PreferencesReader } from '../platform/preferences/types';
import { SecondaryAppBar } from '../ui/app_bar';
import { MaterialIcon } from '../ui/app_icons';
import { ScreenController } from '../ui/screen_controller';
import { useSnackbarHost, type SnackbarHost } from '../ui/snackbar_host';
import { useScreenController } from '../ui/use_screen_controller';
import { ConsentFlow, type ConsentFlowDeps } from './consent_flow';
import { Themed, theme } from '../ui/themed';

export const CONSENT_OPTIONS_TITLE = 'Opciones GDPR';
export const CONSENT_OPTIONS_LABEL = 'Cambia Opciones de Consentimiento';
export const PREFERENCES_UPDATED = 'Tus opciones de privacidad se han actualizado.';
export const PREFERENCES_FAILED = 'Se produjo un error al cambiar tu configuración de privacidad.';
/** Where the consent platform records, per IAB TCF, whether the GDPR applies (1) or not (0). */
export const GDPR_APPLIES_KEY = 'IABTCF_gdprApplies';

export interface ConsentOptionsDeps extends ConsentFlowDeps {
  preferences: PreferencesReader;
}

/** What the list is built from: the answer of `offersOptions`, once it has one. */
export type GdprAnswer =
  { state: 'pending' } | { state: 'done'; value: boolean } | { state: 'failed' };

export class ConsentOptionsController extends ScreenController {
  private readonly consentFlow: ConsentFlow;
  private offered: Promise<boolean> | null = null;
  answer: GdprAnswer = { state: 'pending' };
  /** A change is under way (update, form load, the form on screen): one form at a time. */
  changing = false;

  constructor(private readonly deps: ConsentOptionsDeps) {
    super();
    this.consentFlow = new ConsentFlow(deps);
  }

  get offersOptions(): Promise<boolean> {
    if (!this.offered) throw new Error('offersOptions read before start set it');
    return this.offered;
  }

  set offersOptions(future: Promise<boolean>) {
    if (this.offered) throw new Error('offersOptions set twice');
    this.offered = future;
  }

  start(): void {
    this.offersOptions = this.shouldOfferOptions();
    // Read once per opening: the list keeps this answer until the screen is opened again.
    // An answer that arrives after leaving changes nothing.
    const answer = (next: GdprAnswer) => {
      if (this.mounted) this.setState(() => (this.answer = next));
    };
    this.offersOptions.then(
      (value) => answer({ state: 'done', value }),
      () => answer({ state: 'failed' }),
    );
  }

  /**
   * Whether the screen offers its button: where the GDPR applies, and wherever else the consent
   * service requires a way back to the reader's choices (US state rules). Either yes is enough;
   * a failed read counts only when the other did not say yes.
   */
  private async shouldOfferOptions(): Promise<boolean> {
    const [gdpr, privacyOptions] = await Promise.allSettled([
      this.deps.preferences.getInt(GDPR_APPLIES_KEY),
      this.consentFlow.privacyOptionsRequired(),
    ]);
    if (gdpr.status === 'fulfilled' && gdpr.value === 1) return true;
    if (privacyOptions.status === 'fulfilled' && privacyOptions.value) return true;
    if (gdpr.status === 'rejected') throw gdpr.reason;
    return false;
  }

  /**
   * The button's action; `host` was found before the wait, so it still works after leaving.
   * Presses while a change is under way do nothing: each would stack another form. A form
   * that has not appeared by the time the screen has gone never does, and says nothing.
   */
  async changePrivacyPreferences(host: SnackbarHost): Promise<void> {
    if (this.changing) return;
    this.setState(() => (this.changing = true));
    let updated: boolean | null;
    try {
      updated = await this.consentFlow.changePrivacyPreferences(() => this.mounted);
    } finally {
      this.setState(() => (this.changing = false));
    }
    if (updated === null) return;
    host.showSnackBar(updated ? PREFERENCES_UPDATED : PREFERENCES_FAILED);
  }
}

export function ConsentOptionsScreen() {
  const platform = usePlatform();
  const state = useScreenController(
    () =>
      new ConsentOptionsController({
        preferences: platform.preferences,
        consent: platform.consent,
        ads: platform.ads,
        timers: platform.timers,
      }),
  );
  // Found now, used once the flow has ended, on whatever screen is showing then.
  const host = useSnackbarHost();
  const answer = state.answer;
  return (
    <Themed>
      <View
        testID="consent-options-screen"
        style={[styles.page, { backgroundColor: theme.colors.background }]}
      >
        <SecondaryAppBar title={CONSENT_OPTIONS_TITLE} />
        <ScrollView testID="consent-options-list">
          {answer.state === 'done' && answer.value ? (
            <ConsentOptionsButton
              busy={state.changing}
              onPress={() => void state.changePrivacyPreferences(host)}
            />
          ) : null}
        </ScrollView>
      </View>
    </Themed>
  );
}

function ConsentOptionsButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <TouchableRipple
      testID="consent-options-button"
      accessibilityRole="button"
      accessibilityLabel={CONSENT_OPTIONS_LABEL}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.button}
    >
      <View style={styles.buttonRow}>
        {busy ? (
          <ActivityIndicator testID="consent-options-busy" size={18} color={buttonForeground} />
        ) : (
          <MaterialIcon name="settings" size={18} color={buttonForeground} aria-hidden />
        )}
        <Text variant="labelLarge" style={styles.buttonLabel}>
          {CONSENT_OPTIONS_LABEL}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const buttonForeground = '#000000';

const styles = StyleSheet.create({
  page: { flex: 1 },
  button: {
    backgroundColor: tileFill,
    shadowColor: tileShadow,
    elevation: 8,
    // Android draws the shadow from elevation; the web preview from these.
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.4,
    shadowRadius: 8,
    borderRadius: 8,
    // 45 at the default text size (a 20 high line plus the padding); grows with larger text.
    minHeight: 45,
    paddingLeft: 16,
    paddingRight: 24,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonLabel: { flex: 1, color: buttonForeground },
});
