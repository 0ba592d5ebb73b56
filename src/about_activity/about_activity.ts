/*
 * Connects the About screen's activity to its view through a named slot, without importing any
 * view here.
 */
import { type ScreenView, SlotActivity } from '../builder_base/activities/base_activity';
import { ViewSlot } from '../toolkit/view_slot';
import type { AboutModel } from './about_model';

export const aboutScreen = new ViewSlot<ScreenView<AboutModel>>('about screen');

export class AboutActivity extends SlotActivity<AboutModel> {
  protected readonly screen = aboutScreen;
}
