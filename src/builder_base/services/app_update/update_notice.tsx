import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

/**
 * "New version available", with the "Reload" that takes it; "Reload" stays until the page reloads.
 * Drawn from parts the first screen has loaded already: MUI's Snackbar, shared with the player, would
 * move into a chunk of its own and add a request to a player opened by its link.
 */
export function UpdateNotice({ onReload }: { onReload: () => void }) {
  const [reloading, setReloading] = useState(false);
  return (
    <Paper
      role="status"
      elevation={6}
      sx={{
        position: 'fixed',
        left: '50%',
        bottom: 24,
        transform: 'translateX(-50%)',
        zIndex: 1400,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 2,
        pr: 1,
        py: 0.75,
        bgcolor: 'grey.900',
        color: 'common.white',
        maxWidth: 'calc(100vw - 32px)',
      }}
    >
      <Typography variant="body2">New version available</Typography>
      <Button
        color="inherit"
        size="small"
        disabled={reloading}
        onClick={() => {
          setReloading(true);
          onReload();
        }}
      >
        Reload
      </Button>
    </Paper>
  );
}
