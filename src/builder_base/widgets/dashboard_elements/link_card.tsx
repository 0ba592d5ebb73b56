import type { DashboardWidget, TileSize } from '../../models/dashboard_widget';
import { openExternalLink } from '../../services/open_external_link';
import { usePlatform } from '../../services/platform_services';
import { cardKey, DashboardCard, type DashboardCardFields } from './dashboard_card';

/** A card that opens an address outside the app; always two columns wide. */
export class LinkCard implements DashboardWidget {
  readonly kind = 'link';
  readonly key: string;
  readonly hasPicture: boolean;
  readonly tileSize: TileSize = { columns: 2, height: 1 };

  constructor(
    readonly fields: DashboardCardFields,
    readonly link: string,
  ) {
    this.key = cardKey(fields);
    this.hasPicture = Boolean(fields.image);
  }

  render() {
    return <LinkCardView key={this.key} card={this} />;
  }
}

function LinkCardView({ card }: { card: LinkCard }) {
  const { linkLauncher } = usePlatform();
  // Not awaited and not caught: a link that cannot open is an unhandled error, reported as such.
  // Link cards sit at the end of a dashboard, below its first screen.
  return <DashboardCard fields={{ ...card.fields, columns: 2 }} belowFold onTap={() => void openExternalLink(linkLauncher, card.link)} />;
}
