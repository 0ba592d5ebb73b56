/*
 * Draws an app-bar action as an icon button and, on a press, gives the handler the scope and
 * navigator of the place where the button is drawn.
 */
import { IconButton } from '@mui/material';
import { useNavigator } from '../../toolkit/navigator';
import { useScope } from '../../toolkit/react';
import { ActivityIcon } from '../widgets/activity_icon';
import type { ActionButtonProps } from './standard_app_bar_actions';

export function ActionButton({ label, icon, onPress }: ActionButtonProps) {
  const scope = useScope();
  const navigator = useNavigator();
  return (
    <IconButton color="inherit" aria-label={label} onClick={() => onPress({ scope, navigator })}>
      <ActivityIcon codePoint={icon} size={24} />
    </IconButton>
  );
}
