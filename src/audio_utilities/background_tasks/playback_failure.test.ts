// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AudioEngineError, type AudioEngineErrorCode } from '../../platform/audio_engine';
import { classifyPlaybackFailure, type PlaybackFailureKind } from './playback_failure';

// The rows pin the order of the checks. A refused play is decided first, so it stays 'refused'
// offline, while 'unsupported', 'decode' and 'notFound' change from 'broken' to 'network' once the
// flag is false.
describe('classifyPlaybackFailure', () => {
  it.each<[string, AudioEngineErrorCode, boolean, PlaybackFailureKind]>([
    ['an address that cannot be reached (MEDIA_ERR_NETWORK, a failed fetch, an hls.js load error)', 'network', true, 'network'],
    ['the same while offline', 'network', false, 'network'],
    ['a file that is not audio (MEDIA_ERR_SRC_NOT_SUPPORTED) while offline', 'unsupported', false, 'network'],
    ['a decode error while offline', 'decode', false, 'network'],
    ['a missing file while offline', 'notFound', false, 'network'],
    ['a file that is not audio', 'unsupported', true, 'broken'],
    ['a decode error', 'decode', true, 'broken'],
    ['a missing file (404)', 'notFound', true, 'broken'],
    ['an unknown failure', 'unknown', true, 'broken'],
    ['a play the browser refused (NotAllowedError)', 'refused', true, 'refused'],
    ['a refused play while offline', 'refused', false, 'refused'],
  ])('%s (code %s, online %s) is %s', (_case, code, online, expected) => {
    // The message and the index 0 play no part in the result: the classification reads the code
    // and the online flag.
    expect(classifyPlaybackFailure(new AudioEngineError('failed', code, 0), online)).toBe(expected);
  });
});
