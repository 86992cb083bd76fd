// Web preview only: a simulated consent service (like UMP) with a stored status and a form.
import { StyleSheet, Text, View } from 'react-native';

import { publisherSettings } from '../../publisher_settings';
import { overlayStore, PreviewButton, PreviewDialog } from '../preview/overlays.web';
import { Listeners } from '../listeners';
import { GDPR_APPLIES_KEY } from '../preferences/index.web';
import { previewParams, type PreviewParams } from '../preview/preview_params.web';
import {
  ConsentStatus,
  type ConsentService,
  type FormError,
  type PrivacyOptionsRequirement,
} from './types';

/** The service's own record, kept across reloads as UMP keeps its records across runs. */
const RECORD_KEY = 'tavelori-preview:consent';

interface ConsentRecord {
  /** How many times the form has been closed. */
  closings: number;
}

function readRecord(): ConsentRecord | null {
  const text = window.localStorage.getItem(RECORD_KEY);
  if (text === null) return null;
  try {
    const record = JSON.parse(text) as Partial<ConsentRecord>;
    return { closings: typeof record.closings === 'number' ? record.closings : 0 };
  } catch {
    return null;
  }
}

function writeRecord(record: ConsentRecord): void {
  window.localStorage.setItem(RECORD_KEY, JSON.stringify(record));
}

function ConsentFormView({
  onClose,
  privacyOptions = false,
}: {
  onClose: () => void;
  privacyOptions?: boolean;
}) {
  return (
    <View style={styles.scrim}>
      <PreviewDialog
        testID="consent-form"
        label={privacyOptions ? 'Opciones de privacidad' : 'Formulario de consentimiento'}
        style={styles.card}
      >
        <Text style={styles.title}>
          {privacyOptions ? 'Opciones de privacidad' : 'Tu privacidad es importante'}
        </Text>
        <Text style={styles.text}>
          {publisherSettings.publisherName} y sus socios usan datos como identificadores del
          dispositivo para mostrar anuncios personalizados y medir su rendimiento. Formulario
          simulado de la vista previa.
        </Text>
        <View style={styles.actions}>
          <PreviewButton label="No consentir" onPress={onClose} />
          <PreviewButton label="Consentir" onPress={onClose} />
        </View>
      </PreviewDialog>
    </View>
  );
}

export function createConsentService(params: PreviewParams = previewParams()): ConsentService {
  if (params.reset) {
    window.localStorage.removeItem(RECORD_KEY);
    window.localStorage.removeItem(GDPR_APPLIES_KEY);
  }
  const script = params.consent;
  const hangs = script === 'hang';
  let updated = false;
  let nextForm = 1;
  let failedShows = 0;
  const formClosed = new Listeners();

  // The real service answers later, never inside the call.
  const later = (answer: () => void) => {
    if (!hangs) setTimeout(answer, params.consentDelayMs);
  };
  const never = <T,>() => new Promise<T>(() => {});

  /** What UMP reads from its own records: no request, so a failed update leaves it as it was. */
  const storedStatus = (): ConsentStatus => {
    const record = readRecord();
    if (!record) return ConsentStatus.unknown;
    if (params.geo === 'other') return ConsentStatus.notRequired;
    return record.closings >= params.closings ? ConsentStatus.obtained : ConsentStatus.required;
  };

  const requirementByParam = {
    required: 'required',
    'not-required': 'notRequired',
    unknown: 'unknown',
  } as const;
  /** UMP's answer after an update: required in the EEA unless the query says otherwise. */
  const privacyRequirement = (): PrivacyOptionsRequirement => {
    if (!updated) return 'unknown';
    if (params.privacyOptions) return requirementByParam[params.privacyOptions];
    return params.geo === 'eea' ? 'required' : 'notRequired';
  };

  /** A form on screen until one of its buttons closes it; back does not dismiss it. */
  const openForm = (privacyOptions: boolean, onDismissed: (error: FormError | null) => void) => {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      writeRecord({ closings: (readRecord()?.closings ?? 0) + 1 });
      handle.close();
      onDismissed(null);
      formClosed.fire();
    };
    const handle = overlayStore.open(
      <ConsentFormView onClose={close} privacyOptions={privacyOptions} />,
    );
  };

  return {
    requestConsentInfoUpdate(_params, onSuccess, onFailure) {
      later(() => {
        if (script === 'update-fail') {
          onFailure({ errorCode: 2, message: 'Sin conexión con el servicio de consentimiento' });
          return;
        }
        if (!readRecord()) writeRecord({ closings: 0 });
        window.localStorage.setItem(GDPR_APPLIES_KEY, params.geo === 'eea' ? '1' : '0');
        updated = true;
        onSuccess();
      });
    },

    isConsentFormAvailable() {
      if (hangs) return never();
      return Promise.resolve(updated && params.geo === 'eea' && script !== 'no-form');
    },

    loadConsentForm(onSuccess, onFailure) {
      later(() => {
        if (script === 'load-fail') {
          onFailure({ errorCode: 1, message: 'No se pudo cargar el formulario' });
          return;
        }
        onSuccess({ id: nextForm++ });
      });
    },

    getConsentStatus() {
      if (hangs) return never();
      return Promise.resolve(storedStatus());
    },

    canRequestAds() {
      if (hangs) return never();
      const status = storedStatus();
      return Promise.resolve(
        status === ConsentStatus.obtained || status === ConsentStatus.notRequired,
      );
    },

    onFormClosed: (listener) => formClosed.add(listener),

    showForm(_form, onDismissed: (error: FormError | null) => void) {
      if (hangs) return;
      if (script === 'show-fail' && failedShows < params.formShowFailures) {
        failedShows++;
        later(() => onDismissed({ errorCode: 5, message: 'No se pudo mostrar el formulario' }));
        return;
      }
      openForm(false, onDismissed);
    },

    getPrivacyOptionsRequirement() {
      if (hangs) return never();
      return Promise.resolve(privacyRequirement());
    },

    // As on Android the form loads inside the show, and fails as the consent form's load does.
    showPrivacyOptionsForm(onDismissed) {
      if (hangs) return;
      later(() => {
        const showFails = script === 'show-fail' && failedShows < params.formShowFailures;
        if (showFails) failedShows++;
        // UMP answers with an error where none is required, as where it cannot load or show.
        const fails = script === 'no-form' || script === 'load-fail' || showFails;
        if (fails || privacyRequirement() !== 'required') {
          onDismissed({ errorCode: 1, message: 'No se pudo cargar el formulario' });
          return;
        }
        openForm(true, onDismissed);
      });
    },
  };
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  card: {
    maxWidth: 420,
    width: '100%',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    padding: 20,
    gap: 16,
  },
  title: { fontSize: 20, fontWeight: '600', color: '#202124' },
  text: { fontSize: 15, lineHeight: 21, color: '#3c4043' },
  // Large text puts the buttons one under the other rather than past the card's edge.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 12 },
});
