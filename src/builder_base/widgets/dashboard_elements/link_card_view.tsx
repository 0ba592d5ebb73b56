import { openExternalLink } from '../../services/open_external_link';
import { usePlatform } from '../../services/use_platform';
import { DashboardCard } from './dashboard_card';
import type { LinkCard } from './link_card';

export function LinkCardView({ card }: { card: LinkCard }) {
  const { linkLauncher } = usePlatform();
  // Not awaited and not caught: a link that cannot open is an unhandled error, reported as such.
  // Link cards sit at the end of a dashboard, below its first screen.
  return <DashboardCard fields={{ ...card.fields, columns: 2 }} belowFold onTap={() => void openExternalLink(linkLauncher, card.link)} />;
}
