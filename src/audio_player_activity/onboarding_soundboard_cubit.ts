import { Cubit } from '../toolkit/cubit';

export abstract class OnBoardingSoundboardState {}
/** The tour may be shown. */
export class OnBoardingSoundboardEnabledState extends OnBoardingSoundboardState {}

/** Reserved for a guided tour of a soundboard layout; the regular player never shows one. */
export class OnBoardingSoundboardCubit extends Cubit<OnBoardingSoundboardState> {
  private _tutorialCoachMark: unknown = undefined;

  constructor() {
    super(new OnBoardingSoundboardEnabledState());
  }

  get tutorialCoachMark(): unknown {
    if (this._tutorialCoachMark === undefined) throw new Error('The tour has not been built yet');
    return this._tutorialCoachMark;
  }

  set tutorialCoachMark(controller: unknown) {
    this._tutorialCoachMark = controller;
  }
}
