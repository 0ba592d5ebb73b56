import 'vitest';
import type { TestSlot } from './worker_builds';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Chromium to launch, or null when none was found (the suite is skipped). */
    chromiumPath: string | null;
    /** Builds and service ports for the test files, one slot each (see test_slot.ts); empty when the suite is skipped. */
    testSlots: TestSlot[];
  }
}
