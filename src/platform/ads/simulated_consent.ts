import { clearConsent, readValidConsent, storeConsent } from './consent_store';
import type { ConsentForm, ConsentInformation, ConsentRequestParameters, ConsentSdk, ConsentStatus, FormError } from './index';
import { LazyCode, lazyCode } from '../../toolkit/lazy_code';
import type { AdTimers, ResolvedSettings } from './settings';
import { allowsPersonalisedAds, decodeConsent, type DecodedConsent } from './tc_string';

// The consent server's answer time.
export const CONSENT_UPDATE_LATENCY_MS = 150;

// The consent SDK's form error codes.
const INTERNAL_ERROR = 1;
const INTERNET_ERROR = 2;
const INVALID_OPERATION = 3;

const FETCH_FAILED: FormError = { errorCode: INTERNET_ERROR, message: 'The consent form could not be fetched.' };

/** The consent form's module, loaded on first need. */
export interface ConsentDialogModule {
  /** Shows the form until the user answers; the returned function takes it away. */
  showConsentDialog(doc: Document, options: ConsentDialogOptions): () => void;
}

export interface ConsentDialogOptions {
  readonly appTitle: string;
  onAnswer(consented: boolean): void;
}

type EncodeConsent = (consented: boolean, nowMs: number) => string;

/**
 * The form's code: its dialog, and the writer of the answer (the TCF library comes with it), which
 * only an answer needs: the form shows without waiting for it.
 */
interface FormCode {
  readonly dialog: ConsentDialogModule;
  readonly writer: LazyCode<EncodeConsent>;
}

export interface SimulatedConsentContext {
  readonly appTitle: string;
  readonly storage: Storage;
  readonly timers: AdTimers;
  readonly settings: () => ResolvedSettings;
  readonly document: Document;
  /** The dialog's module; defaults to its own chunk. */
  readonly loadDialog?: () => Promise<ConsentDialogModule>;
  /** The answer's writer; defaults to its own chunk. */
  readonly loadWriter?: () => Promise<EncodeConsent>;
  /**
   * When the writer's code is fetched ahead of an answer: once the first screen is painted, so its
   * request keeps out of that screen's way. At once where not given.
   */
  readonly afterFirstScreen?: (task: () => void) => void;
}

/**
 * The consent SDK of the simulated ad network: its consent server answers from the settings, its form
 * is our own dialog, and the user's choice is stored as an IAB TCF v2.2 TC string.
 */
export class SimulatedConsentSdk implements ConsentSdk, ConsentInformation {
  private _status: ConsentStatus = 'unknown';
  private readonly _loadForm: () => Promise<FormCode>;

  constructor(private readonly _context: SimulatedConsentContext) {
    // Two chunks, each loaded (and after a failure loaded again) on its own.
    const dialog: LazyCode<ConsentDialogModule> = _context.loadDialog ? new LazyCode(_context.loadDialog) : lazyCode(() => import('./consent_dialog'));
    const writer: LazyCode<EncodeConsent> = _context.loadWriter
      ? new LazyCode(_context.loadWriter)
      : lazyCode(
          () => import('./tc_string_writer'),
          (module) => module.encodeConsent,
        );
    this._loadForm = () => dialog.load().then((dialogModule) => ({ dialog: dialogModule, writer }));
    this._prefetchWriter = () => (_context.afterFirstScreen ?? ((task: () => void) => task()))(() => void writer.load().catch(() => {}));
  }

  private readonly _prefetchWriter: () => void;

  get consentInformation(): ConsentInformation {
    return this;
  }

  requestConsentInfoUpdate(_parameters: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: FormError) => void): void {
    this._context.timers.setTimeout(() => {
      const { consent } = this._context.settings();
      if (consent === 'updateFails') {
        // The status stays as the last visit left it: a stored answer that still counts stands.
        if (this.storedConsent() !== null) this._status = 'obtained';
        onFailure({ errorCode: INTERNET_ERROR, message: 'Error making request.' });
        return;
      }
      if (this.storedConsent() !== null) this._status = 'obtained';
      else this._status = consent === 'notRequired' ? 'notRequired' : 'required';
      onSuccess();
    }, CONSENT_UPDATE_LATENCY_MS);
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.formAvailable());
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this._status);
  }

  personalizedAdsAllowed(): boolean {
    const consent = this.storedConsent();
    return consent !== null && allowsPersonalisedAds(consent);
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    if (this._context.settings().consent === 'formFails') {
      queueMicrotask(() => onFailure({ errorCode: INTERNAL_ERROR, message: 'The consent form failed to load.' }));
      return;
    }
    if (!this.formAvailable()) {
      queueMicrotask(() => onFailure({ errorCode: INVALID_OPERATION, message: 'No available form can be built.' }));
      return;
    }
    const answered = (consented: boolean, encode: EncodeConsent) => this.answered(consented, encode);
    if (this._status === 'obtained') {
      // A stored answer: the form is hardly ever shown, so its code is fetched only if it is.
      queueMicrotask(() => onLoaded(new SimulatedConsentForm(this._loadForm, answered, this._context)));
      return;
    }
    this._loadForm().then(
      (code) => {
        this._prefetchWriter();
        onLoaded(new SimulatedConsentForm(code, answered, this._context));
      },
      () => onFailure(FETCH_FAILED),
    );
  }

  private formAvailable(): boolean {
    return this._status === 'required' || this._status === 'obtained';
  }

  private answered(consented: boolean, encodeConsent: EncodeConsent): void {
    const tcString = encodeConsent(consented, this._context.timers.now());
    const consent = decodeConsent(tcString);
    // Our own string always decodes; the check keeps the types honest.
    if (consent === null) throw new Error('The consent form wrote a TC string it cannot read');
    clearConsent(this._context.storage);
    storeConsent(this._context.storage, tcString, consent);
    this._status = 'obtained';
  }

  /** The stored choice, when it still counts (its companion keys set right from it). */
  private storedConsent(): DecodedConsent | null {
    return readValidConsent(this._context.storage, this._context.timers.now());
  }
}

/** A loaded form; it can be shown once. */
class SimulatedConsentForm implements ConsentForm {
  private _shown = false;

  constructor(
    /** The form's code, or its load when the form was handed out before its code was fetched. */
    private readonly _code: FormCode | (() => Promise<FormCode>),
    private readonly _answered: (consented: boolean, encode: EncodeConsent) => void,
    private readonly _context: SimulatedConsentContext,
  ) {}

  show(onDismissed: (error: FormError | null) => void): void {
    if (this._shown) {
      queueMicrotask(() => onDismissed({ errorCode: INVALID_OPERATION, message: 'The consent form has already been shown.' }));
      return;
    }
    this._shown = true;
    const code = this._code;
    if (typeof code !== 'function') {
      this.present(code, onDismissed);
      return;
    }
    code().then(
      (loaded) => {
        // Shown long after the first screen: its answer's writer is fetched at once.
        void loaded.writer.load().catch(() => {});
        this.present(loaded, onDismissed);
      },
      () => onDismissed(FETCH_FAILED),
    );
  }

  private present({ dialog, writer }: FormCode, onDismissed: (error: FormError | null) => void): void {
    let close: (() => void) | null = null;
    // An answer waits for the writer's code (fetched ahead, as a rule); taps meanwhile count once.
    let writing = false;
    close = dialog.showConsentDialog(this._context.document, {
      appTitle: this._context.appTitle,
      onAnswer: (consented) => {
        if (close === null || writing) return; // a second tap before the dialog went away
        writing = true;
        writer.load().then(
          (encodeConsent) => {
            writing = false;
            if (close === null) return;
            this._answered(consented, encodeConsent);
            close();
            close = null;
            onDismissed(null);
          },
          // Not fetched (offline): the form stays up unanswered, and the next tap fetches it again.
          () => {
            writing = false;
          },
        );
      },
    });
  }
}
