import { Cubit } from '../../../toolkit/cubit';
import { RouteObserver } from '../../../toolkit/navigator/route_observer';
import type { SimplybookApiConfig } from '../../models/service_configs';

export class GamificationDisabledState {}

/** Gamification is not offered: the holder starts and stays disabled. */
export class GamificationCubit extends Cubit<GamificationDisabledState> {
  constructor() {
    super(new GamificationDisabledState());
  }
}

export class GlobalAppointmentState {}

/** App-wide appointment state; no screen books appointments, so it never changes. */
export class GlobalAppointmentCubit extends Cubit<GlobalAppointmentState> {
  constructor() {
    super(new GlobalAppointmentState());
  }
}

/** Holds the booking service's settings and an appointment cache; switched off in this app. */
export class AppointmentRepository {
  constructor(
    readonly config: SimplybookApiConfig,
    readonly cache: ReadonlyMap<string, unknown> = new Map(),
  ) {}
}

/** Route visibility for HTML5 game screens; no screen of this app subscribes. */
export class Html5GameNavigationObserver extends RouteObserver {}
