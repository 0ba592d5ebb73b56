import type { ConsentInformation, ConsentSdk } from '../../../platform/ads';
import { log } from '../../../platform/log';
import type { UmpOutdatePlatform } from '../../../ump_outdate/ump_outdate_platform';
import type { AdRequestGate } from './ad_request_gate';
import type { ModalCoordinator } from '../modals/modal_coordinator';

/** The fallback consent handler: asks nothing. */
export class GdprConsent {
  requestConsent(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

function logged(what: string): (error: unknown) => void {
  return (error) => log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The consent flow of the ad network's consent SDK. It returns once the consent information
 * update has been asked for; the form, when needed, comes later from the SDK's callbacks. Ads
 * wait behind `gate` until the status is obtained or not required.
 */
export class GoogleMobileAdsConsent {
  constructor(
    private readonly _umpOutdate: UmpOutdatePlatform,
    private readonly _sdk: ConsentSdk,
    private readonly _gate: AdRequestGate,
    /** Settles once the first screen is up: the form shows over it, not over the launch screen. */
    private readonly _interfaceShown: Promise<void> = Promise.resolve(),
    private readonly _fallback: GdprConsent = new GdprConsent(),
    /** Where the form takes its turn; told as soon as it is known whether the form shows. */
    private readonly _modals: ModalCoordinator | null = null,
  ) {}

  async requestConsent(): Promise<void> {
    this._modals?.expect('consentForm');
    const noForm = (): void => this._modals?.release('consentForm');
    try {
      // An outdated stored choice goes first, so the update below asks again. Errors reach the caller.
      await this._umpOutdate.deleteTCString();
    } catch (error) {
      noForm();
      throw error;
    }
    // Again: a slow channel may have outlasted the start-up's hold on the surfaces below.
    this._modals?.expect('consentForm');
    this._sdk.consentInformation.requestConsentInfoUpdate(
      {},
      () => {
        log('Consent information updated');
        void this._updated().catch((error: unknown) => {
          noForm();
          logged('Consent flow failed')(error);
        });
      },
      (error) => {
        noForm();
        void this._updateFailed(error.message).catch(logged('Consent flow failed'));
      },
    );
  }

  /**
   * No fresh answer from the consent server (offline, say): a stored answer that still counts opens
   * the way as on a normal start, and the next start asks the server again. Without one, no ads.
   */
  private async _updateFailed(message: string): Promise<void> {
    const info = this._sdk.consentInformation;
    await this._openGateIfSettled(info);
    log(`Consent information update failed: ${message}; ${this._gate.isOpen ? 'the stored answer stands' : 'no ads are requested'}`);
  }

  private async _updated(): Promise<void> {
    const info = this._sdk.consentInformation;
    const noForm = (): void => this._modals?.release('consentForm');
    await this._openGateIfSettled(info);
    if (!(await info.isConsentFormAvailable())) {
      noForm();
      await this._fallback.requestConsent();
      return;
    }
    this._sdk.loadConsentForm(
      (form) =>
        void info
          .getConsentStatus()
          .then(async (status) => {
            if (status === 'obtained' || status === 'notRequired') return noForm();
            await this._interfaceShown;
            const show = (): void =>
              form.show(() => {
                noForm();
                void this._openGateIfSettled(info).catch(logged('Consent flow failed'));
              });
            // Back leaves the form up: it needs an answer.
            if (this._modals) this._modals.present('consentForm', { show, back: 'hold' });
            else show();
          })
          .catch((error: unknown) => {
            noForm();
            logged('Consent flow failed')(error);
          }),
      (error) => {
        noForm();
        log(`Consent form failed to load: ${error.message}`);
      },
    );
  }

  private async _openGateIfSettled(info: ConsentInformation): Promise<void> {
    const status = await info.getConsentStatus();
    if (status === 'notRequired') this._gate.open({ nonPersonalizedAds: false });
    // A refusal still gets ads, not personalised ones.
    else if (status === 'obtained') this._gate.open({ nonPersonalizedAds: !info.personalizedAdsAllowed() });
  }
}
