import { log } from '../../../platform/log';
import type { RatePrompt, RatePromptOptions } from '../../../platform/rate_prompt';
import { Cubit } from '../../../toolkit/cubit';
import type { RateAppConfig } from '../../models/service_configs';
import type { ModalCoordinator } from '../modals/modal_coordinator';

export type RateAnswer = 'rate' | 'maybeLater' | 'noThanks';

/** The rating dialog's texts. */
export interface RateDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly rate: string;
  readonly maybeLater: string;
  readonly noThanks: string;
}

export function rateDialogTexts(message: string): RateDialogTexts {
  return { title: 'Rate app', message, rate: 'Rate', maybeLater: 'Maybe later', noThanks: 'No thanks' };
}

export interface RateAppState {
  /** The rating prompt has loaded its stored state. */
  readonly isReady: boolean;
  /** The open dialog's texts; null while no dialog is open. */
  readonly dialog: RateDialogTexts | null;
}

/** Creates the rating prompt on the platform's store and link launcher; given by the composition root. */
export type RatePromptFactory = (options: RatePromptOptions) => RatePrompt;

export class RateAppNotStartedError extends Error {
  constructor() {
    super('RateApp was asked to check before it was started');
  }
}

/**
 * Asks the user to rate the app once the rating prompt's conditions are met. One instance serves
 * the whole run: the composition root publishes it in the app-wide scope, the shell starts it, and
 * screens ask it to check when they are shown. A disabled configuration never prompts and leaves
 * the stored state alone.
 */
export class RateApp extends Cubit<RateAppState> {
  private _config: RateAppConfig | null = null;
  private _rateApp: RatePrompt | null = null;
  private _answering = false;
  private _quietForRun = false;
  private _waiting = false;

  constructor(
    private readonly _createPrompt: RatePromptFactory,
    /** Where the dialog waits its turn: after every other modal surface, never beside one. */
    private readonly _modals: ModalCoordinator | null = null,
  ) {
    super({ isReady: false, dialog: null });
  }

  get isReady(): boolean {
    return this.state.isReady;
  }

  /**
   * Configures the prompt and starts loading it without waiting. Only the first call counts: a
   * StrictMode double start or a reloaded shell must not count a second launch.
   */
  start(config: RateAppConfig): void {
    if (this._config) return;
    this._config = config;
    if (!config.enabled) return;
    const prompt = this._createPrompt({
      preferencesPrefix: 'rateApp_',
      storeIdentifier: config.storeId,
      minDays: config.minDays,
      remindDays: config.remindDays,
      minLaunches: 0,
      remindLaunches: 0,
    });
    this._rateApp = prompt;
    prompt.load().then(
      () => {
        if (!this.isClosed) this.emit({ ...this.state, isReady: true });
      },
      (error: unknown) => log('Rating prompt failed to load', error),
    );
  }

  /** Opens the dialog when the prompt is due and no dialog is open or still being answered. */
  check(): void {
    if (!this._config) throw new RateAppNotStartedError();
    const prompt = this._rateApp;
    if (!prompt || this.isClosed || !this.state.isReady || this._quietForRun) return;
    if (this.state.dialog || this._answering || this._waiting) return;
    if (!prompt.shouldOpen()) return;
    const texts = rateDialogTexts(this._config.message);
    const modals = this._modals;
    if (!modals) {
      this.emit({ ...this.state, dialog: texts });
      return;
    }
    this._waiting = true;
    modals.present('ratePrompt', {
      show: () => {
        this._waiting = false;
        if (this.isClosed) modals.release('ratePrompt');
        else this.emit({ ...this.state, dialog: texts });
      },
    });
  }

  /** Takes back a dialog that could not be drawn: nothing is recorded, and this run asks no more. */
  withdraw(): void {
    if (this.isClosed || !this.state.dialog) return;
    this._quietForRun = true;
    this.emit({ ...this.state, dialog: null });
    this._modals?.release('ratePrompt');
  }

  /** Closes the dialog and records the answer; ignored while no dialog is open. */
  async answer(answer: RateAnswer): Promise<void> {
    const prompt = this._rateApp;
    if (!prompt || this.isClosed || !this.state.dialog) return;
    this._answering = true;
    this.emit({ ...this.state, dialog: null });
    this._modals?.release('ratePrompt');
    try {
      if (answer === 'noThanks') prompt.noThanks();
      else if (answer === 'maybeLater') prompt.maybeLater();
      // Reached without an await, so the listing opens inside the tap, where browsers allow a
      // new window. One that failed to open stays stored for the next run; offering it again on
      // the next screen would fail the same way.
      else if (!(await prompt.rate())) this._quietForRun = true;
    } finally {
      this._answering = false;
    }
  }
}
