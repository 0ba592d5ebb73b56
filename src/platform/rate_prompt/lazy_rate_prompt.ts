import type { RatePrompt, RatePromptOptions } from './index';
import { checkRatePromptOptions } from './options_check';

/**
 * A rating prompt whose code loads with its `load`, out of the start-up chunk. Bad options still
 * throw at once. Until the prompt is in, it never opens and its answers change nothing, as with a
 * prompt not yet loaded.
 */
export class LazyRatePrompt implements RatePrompt {
  private _prompt: RatePrompt | null = null;
  private _loading: Promise<void> | null = null;

  constructor(
    options: RatePromptOptions,
    private readonly _create: () => Promise<RatePrompt>,
  ) {
    checkRatePromptOptions(options);
  }

  load(): Promise<void> {
    this._loading ??= this._create().then((prompt) => {
      this._prompt = prompt;
      return prompt.load();
    });
    return this._loading;
  }

  shouldOpen(): boolean {
    return this._prompt?.shouldOpen() ?? false;
  }

  rate(): Promise<boolean> {
    return this._prompt ? this._prompt.rate() : Promise.resolve(false);
  }

  noThanks(): void {
    this._prompt?.noThanks();
  }

  maybeLater(): void {
    this._prompt?.maybeLater();
  }

  dismissed(): void {
    this._prompt?.dismissed();
  }
}
