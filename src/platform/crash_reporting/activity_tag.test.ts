/*
 * Checks that `addActivityTag` adds or replaces the activity while keeping the other tags, and
 * that it does so on copies, leaving the caller's event and tag map unchanged.
 */
import { describe, expect, it } from 'vitest';
import { addActivityTag } from './activity_tag';

describe('addActivityTag', () => {
  it.each([
    { name: 'an event without tags gets exactly the activity tag', tags: undefined, expected: { activity: '/about' } },
    { name: 'an empty tag map gains the activity tag', tags: {}, expected: { activity: '/about' } },
    {
      name: 'existing tags are kept and the activity tag added',
      tags: { appId: 'com.example', versionCode: '7' },
      expected: { appId: 'com.example', versionCode: '7', activity: '/about' },
    },
    {
      name: 'an activity tag already there is replaced',
      tags: { activity: '/dashboard', appId: 'com.example' },
      expected: { activity: '/about', appId: 'com.example' },
    },
  ])('$name', ({ tags, expected }) => {
    // Spreading an empty object leaves the `tags` key out altogether instead of setting it to
    // undefined, so the first case really covers an event that has no such property.
    const event = { event_id: 'e1', message: 'boom', ...(tags ? { tags } : {}) };

    const tagged = addActivityTag(event, '/about');

    expect(tagged).toStrictEqual({ event_id: 'e1', message: 'boom', tags: expected });
  });

  it('leaves the given event and its tag map untouched', () => {
    const tags = { appId: 'com.example' };
    const event = { tags };

    addActivityTag(event, '/about');

    expect(event).toEqual({ tags: { appId: 'com.example' } });
  });
});
