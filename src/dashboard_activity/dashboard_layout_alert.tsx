import { Alert, AlertTitle } from '@mui/material';

/** What a dashboard with a broken layout shows in place of its grid. */
export function DashboardLayoutAlert({ message }: { message: string }) {
  return (
    <Alert severity="error" variant="filled" sx={{ m: 2 }}>
      <AlertTitle>This dashboard's configuration is broken</AlertTitle>
      {message}
    </Alert>
  );
}
