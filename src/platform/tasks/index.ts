/** Runs `task` in a task of its own, soon: after what already waits (input first), before timers' clamping. */
export type PostTask = (task: () => void) => void;
