import { useRef } from 'react';
import { useNavigator, useRoute } from '../../../toolkit/navigator';
import type { AgreementConfig } from '../../models/service_configs';
import { openExternalLink } from '../open_external_link';
import { usePlatform } from '../use_platform';
import { AgreementDialog } from './agreement_dialog';

/** What the dialog's route is popped with: an acceptance, or nothing (declined, or closed by other means). */
export type AgreementDialogResult = 'accepted';

/** The dialog in its route: closes the route once, with the answer. */
export function AgreementRouteContent({ agreement }: { agreement: AgreementConfig }) {
  const navigator = useNavigator();
  const route = useRoute();
  const { linkLauncher } = usePlatform();
  const closed = useRef(false);
  const close = (result?: AgreementDialogResult): void => {
    // A second tap before the first pop took effect would pop the screen below too.
    if (closed.current || navigator.top !== route) return;
    closed.current = true;
    void navigator.pop(result);
  };
  return (
    <AgreementDialog
      agreement={agreement}
      onAccept={() => close('accepted')}
      onDecline={() => close()}
      onOpenLink={(link) => void openExternalLink(linkLauncher, link).catch(() => {})}
    />
  );
}
