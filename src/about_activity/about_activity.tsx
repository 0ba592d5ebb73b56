import { BaseActivity } from '../builder_base/activities/base_activity';
import type { BuildContext } from '../toolkit/navigator';
import { AboutActivityWidget } from './about_activity_widget';
import type { AboutModel } from './about_model';

export class AboutActivity extends BaseActivity<AboutModel> {
  getActivity(context: BuildContext) {
    return <AboutActivityWidget model={this.currentModel(context)} />;
  }
}
