import { Cubit } from '../../toolkit/cubit';
import type { ErrorState } from './active_player_state';

/** One error report, numbered: the same texts reported twice are still two reports. */
export class ErrorReport {
  constructor(
    readonly serial: number,
    readonly errorState: ErrorState,
  ) {}
}

/**
 * The error reports of one player screen, each a new state, so the screen shows every report
 * once, even when the player's state itself did not change (a second equal error).
 */
export class ErrorReportsCubit extends Cubit<ErrorReport | null> {
  constructor() {
    super(null);
  }

  report(errorState: ErrorState): void {
    if (!this.isClosed) this.emit(new ErrorReport((this.state?.serial ?? 0) + 1, errorState));
  }
}
