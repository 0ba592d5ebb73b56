/*
 * Shows the About screen with the model current in the build context, loading the widget's module
 * on demand; preloading goes through the same lazy wrapper that renders it.
 */
import { BaseActivity } from '../builder_base/activities/base_activity';
import { lazyScreen } from '../builder_base/activities/lazy_screen';
import type { BuildContext } from '../toolkit/navigator';
import type { AboutModel } from './about_model';

const AboutActivityWidget = lazyScreen(() => import('./about_activity_widget'));

export class AboutActivity extends BaseActivity<AboutModel> {
  override preload(): Promise<void> {
    return AboutActivityWidget.preload();
  }

  getActivity(context: BuildContext) {
    return <AboutActivityWidget model={this.currentModel(context)} />;
  }
}
