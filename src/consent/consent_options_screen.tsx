import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { tileShadow, tileFill } from '../palette';
import { usePlatform } from '../platform/context';
import type { PreferencesReader } from '../platform/preferences/types';
import { SecondaryAppBar } from '../ui/app_bar';
import { MaterialIcon } from '../ui/app_icons';
import { ScreenState } from '../ui/screen_state';
import { useSnackbarHost, type SnackbarHost } from '../ui/snackbar_host';
import { useScreenState } from '../ui/use_screen_state';
import { InitializationHelper, type InitializationHelperDeps } from './initialization_helper';
import { Themed, theme } from '../ui/themed';

export const SETTINGS_TITLE = 'Opciones GDPR';
export const CONSENT_OPTIONS_LABEL = 'Cambia Opciones de Consentimiento';
export const PREFERENCES_UPDATED = 'Tus opciones de privacidad se han actualizado.';
export const PREFERENCES_FAILED = 'Se produjo un error al cambiar tu configuración de privacidad.';
/** Where the consent platform records, per IAB TCF, whether the GDPR applies (1) or not (0). */
export const GDPR_APPLIES_KEY = 'IABTCF_gdprApplies';

export interface SettingsScreenDeps extends InitializationHelperDeps {
  preferences: PreferencesReader;
}

/** What the list is built from: the answer of `_future`, once it has one. */
export type GdprAnswer =
  { state: 'pending' } | { state: 'done'; value: boolean } | { state: 'failed' };

export class _SettingsScreenState extends ScreenState {
  readonly _initializationHelper: InitializationHelper;
  private __future: Promise<boolean> | null = null;
  _answer: GdprAnswer = { state: 'pending' };
  /** A change is under way (update, form load, the form on screen): one form at a time. */
  _changing = false;

  constructor(private readonly deps: SettingsScreenDeps) {
    super();
    this._initializationHelper = new InitializationHelper(deps);
  }

  get _future(): Promise<boolean> {
    if (!this.__future) throw new Error('_future read before initState set it');
    return this.__future;
  }

  set _future(future: Promise<boolean>) {
    if (this.__future) throw new Error('_future set twice');
    this.__future = future;
  }

  initState(): void {
    this._future = this._isUnderGdpr();
    // Read once per opening: the list keeps this answer until the screen is opened again.
    // An answer that arrives after leaving changes nothing.
    const answer = (next: GdprAnswer) => {
      if (this.mounted) this.setState(() => (this._answer = next));
    };
    this._future.then(
      (value) => answer({ state: 'done', value }),
      () => answer({ state: 'failed' }),
    );
  }

  /**
   * Whether the screen offers its button: where the GDPR applies, and wherever else the consent
   * service requires a way back to the reader's choices (US state rules). Either yes is enough;
   * a failed read counts only when the other did not say yes.
   */
  async _isUnderGdpr(): Promise<boolean> {
    const [gdpr, privacyOptions] = await Promise.allSettled([
      this.deps.preferences.getInt(GDPR_APPLIES_KEY),
      this._initializationHelper.privacyOptionsRequired(),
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
  async _changePrivacyPreferences(host: SnackbarHost): Promise<void> {
    if (this._changing) return;
    this.setState(() => (this._changing = true));
    let updated: boolean | null;
    try {
      updated = await this._initializationHelper.changePrivacyPreferences(() => this.mounted);
    } finally {
      this.setState(() => (this._changing = false));
    }
    if (updated === null) return;
    host.showSnackBar(updated ? PREFERENCES_UPDATED : PREFERENCES_FAILED);
  }
}

export function SettingsScreen() {
  const platform = usePlatform();
  const state = useScreenState(
    () =>
      new _SettingsScreenState({
        preferences: platform.preferences,
        consent: platform.consent,
        ads: platform.ads,
        timers: platform.timers,
      }),
  );
  // Found now, used once the flow has ended, on whatever screen is showing then.
  const host = useSnackbarHost();
  const answer = state._answer;
  return (
    <Themed>
      <View
        testID="settings-screen"
        style={[styles.page, { backgroundColor: theme.colors.background }]}
      >
        <SecondaryAppBar title={SETTINGS_TITLE} />
        <ScrollView testID="settings-list">
          {answer.state === 'done' && answer.value ? (
            <ConsentOptionsButton
              busy={state._changing}
              onPress={() => void state._changePrivacyPreferences(host)}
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
