/*
 * Runs MethodChannelUmpOutdate over MethodChannels, with handlers registered here answering in the
 * platform's place, and checks which answers become a boolean or null and which failures reach the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannels, MissingPluginException, PlatformException } from '../platform/method_channel';
import { MethodChannelUmpOutdate } from './ump_outdate_platform';

describe('MethodChannelUmpOutdate', () => {
  it.each<[string, unknown, boolean | null]>([
    ['a truth value', true, true],
    ['nothing', undefined, null],
    ['something else', 'yes', null],
  ])('passes on %s from the platform side', async (_name, answer, expected) => {
    const channels = new MethodChannels();
    const calls: string[] = [];
    channels.setMethodCallHandler('ump_outdate', (method) => (calls.push(method), Promise.resolve(answer)));
    // A truthy answer such as 'yes' is not a boolean, so it gives null and not true.
    await expect(new MethodChannelUmpOutdate(channels).deleteTCString()).resolves.toBe(expected);
    expect(calls).toEqual(['deleteTCString']);
  });

  it('rejects when the platform answers with an error or has no handler', async () => {
    const channels = new MethodChannels();
    const channel = new MethodChannelUmpOutdate(channels);
    await expect(channel.deleteTCString()).rejects.toBeInstanceOf(MissingPluginException);
    // The channel object is kept from the first call: the handler registered now is found when the
    // method is invoked again.
    channels.setMethodCallHandler('ump_outdate', () => Promise.reject(new PlatformException('storage', 'locked')));
    await expect(channel.deleteTCString()).rejects.toThrow('locked');
  });
});
