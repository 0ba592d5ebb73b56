import { Stack, Typography } from '@mui/material';
import { useTitleArtist } from './use_title_artist';

// The texts come from the configuration: each keeps its own direction (an English title stays
// left to right in a right-to-left layout, its punctuation at its end).
export function TitleArtistWidget() {
  const { title, artist, subtitle } = useTitleArtist();
  return (
    <Stack spacing="5px" sx={{ alignItems: 'center' }}>
      <Typography variant="h5" component="h2" align="center" dir="auto">
        {title}
      </Typography>
      {artist !== null ? (
        <Typography variant="subtitle1" component="p" align="center" dir="auto">
          {artist}
        </Typography>
      ) : (
        <Typography variant="body1" align="center" dir="auto">
          {subtitle}
        </Typography>
      )}
    </Stack>
  );
}
