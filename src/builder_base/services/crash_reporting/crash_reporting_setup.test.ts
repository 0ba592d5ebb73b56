/*
 * Checks how an app's identity turns into the release name, the options that start the crash SDK,
 * and the scope put on its reports. One sample app feeds the three cases, and the fake reporter
 * keeps the scope it was given so it can be compared as a whole.
 */
import { describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '../../../platform/crash_reporting/fake';
import { configureCrashScope, crashReportingOptions, releaseName } from './crash_reporting_setup';

const app = {
  applicationId: 'com.example.tunes',
  versionName: '1.2.0',
  versionCode: 7,
  builderVersion: '3.4.5',
  sentryConfig: { userId: '48213', dsn: 'https://0f3c9a7e5b2d4c18a6e9f1b7d3c5a2e8@o1.ingest.example/5' },
};

describe('crash reporting setup', () => {
  it.each([
    { versionCode: 7, expected: 'com.example.tunes+1.2.0+7@3.4.5' },
    { versionCode: 1200, expected: 'com.example.tunes+1.2.0+1200@3.4.5' },
  ])('names release $expected', ({ versionCode, expected }) => {
    // The code is joined as bare decimal digits, so 1200 gives "+1200" with no grouping separator.
    expect(releaseName({ ...app, versionCode })).toBe(expected);
  });

  it('starts the SDK with the configured DSN, the release and one event in ten', () => {
    expect(crashReportingOptions(app)).toEqual({
      dsn: app.sentryConfig.dsn,
      release: 'com.example.tunes+1.2.0+7@3.4.5',
      sampleRate: 0.1,
    });
  });

  it('sets the user id and the four tags, the version code as decimal text', () => {
    const reporter = new FakeCrashReporter();

    configureCrashScope(reporter, app);

    // toStrictEqual also fails on an extra key holding undefined, and the number 7 must arrive as
    // the text '7'.
    expect(reporter.scope).toStrictEqual({
      userId: '48213',
      tags: { builderVersion: '3.4.5', appId: 'com.example.tunes', appVersion: '1.2.0', versionCode: '7' },
    });
  });
});
