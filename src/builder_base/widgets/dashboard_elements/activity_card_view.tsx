/*
 * Draws an activity card as a dashboard card and turns a tap into navigation. The card supplies
 * the look and the target, and the navigator comes from where the component is rendered.
 */
import { useNavigator } from '../../../toolkit/navigator';
import { useLookup } from '../../../toolkit/react';
import { NavigationController } from '../../services/navigation_controller';
import type { ActivityCard } from './activity_card';
import { DashboardCard } from './dashboard_card';

export function ActivityCardView({ card }: { card: ActivityCard }) {
  const controller = useLookup(NavigationController);
  const navigator = useNavigator();
  return <DashboardCard fields={card.fields} onTap={() => void controller.navigate(card.activityModel, navigator)} />;
}
