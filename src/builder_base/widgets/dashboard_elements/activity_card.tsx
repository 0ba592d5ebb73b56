/*
 * Holds a dashboard tile's data together with the component that draws it. The dashboard works
 * with the card object and calls its render method, which creates the component; a tap there
 * passes the card's activity model and the current navigator to the navigation controller.
 */
import { useNavigator } from '../../../toolkit/navigator';
import { useLookup } from '../../../toolkit/react';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { DashboardWidget, TileSize } from '../../models/dashboard_widget';
import { NavigationController } from '../../services/navigation_controller';
import { cardKey, DashboardCard, type DashboardCardFields } from './dashboard_card';

/** A card that opens another activity through the navigation controller. */
export class ActivityCard implements DashboardWidget {
  readonly kind = 'activity';
  readonly key: string;
  readonly hasPicture: boolean;
  readonly tileSize: TileSize;

  constructor(
    readonly fields: DashboardCardFields,
    readonly activityModel: BaseActivityModel,
  ) {
    this.key = cardKey(fields);
    this.hasPicture = Boolean(fields.image);
    // The width comes from the configured columns, while the height is fixed at 1.
    this.tileSize = { columns: fields.columns, height: 1 };
  }

  render() {
    return <ActivityCardView key={this.key} card={this} />;
  }
}

/**
 * Separate from the class because hooks can run only while a component renders, not in a plain
 * object's constructor.
 */
function ActivityCardView({ card }: { card: ActivityCard }) {
  const controller = useLookup(NavigationController);
  const navigator = useNavigator();
  return <DashboardCard fields={card.fields} onTap={() => void controller.navigate(card.activityModel, navigator)} />;
}
