import { UMP_OUTDATE_CHANNEL } from '../platform/ads';
import type { MethodChannels } from '../platform/method_channel';

/** Asks the platform to delete a stored consent string that has grown too old. */
export interface UmpOutdatePlatform {
  /** Settles once the platform has answered; an error answer (or no handler) rejects. */
  deleteTCString(): Promise<boolean | null>;
}

/** `UmpOutdatePlatform` over the "ump_outdate" method channel. */
export class MethodChannelUmpOutdate implements UmpOutdatePlatform {
  constructor(private readonly _channels: MethodChannels) {}

  async deleteTCString(): Promise<boolean | null> {
    const answer = await this._channels.invokeMethod(UMP_OUTDATE_CHANNEL, 'deleteTCString');
    return typeof answer === 'boolean' ? answer : null;
  }
}
