type TagValue = string | number | bigint | boolean | symbol | null | undefined;

/** The part of an SDK event the before-send hook touches. */
export interface TaggedEvent {
  tags?: { [key: string]: TagValue };
}

/**
 * The before-send hook's rule: an event without tags gets exactly {"activity": activity}; an
 * event with tags keeps them and gains (or replaces) "activity". The given event is left as it is.
 */
export function addActivityTag<E extends TaggedEvent>(event: E, activity: string): E {
  return { ...event, tags: event.tags ? { ...event.tags, activity } : { activity } };
}
