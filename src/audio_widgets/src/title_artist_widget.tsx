/*
 * Draws the title as a heading with one line under it: the artist when the hook gives one,
 * otherwise the subtitle, which may be an empty string.
 */
import { Stack, Typography } from '@mui/material';
import { useTitleArtist } from './use_title_artist';

export function TitleArtistWidget() {
  const { title, artist, subtitle } = useTitleArtist();
  return (
    <Stack spacing="5px" sx={{ alignItems: 'center' }}>
      <Typography variant="h5" component="h2" align="center">
        {title}
      </Typography>
      {artist !== null ? (
        <Typography variant="subtitle1" component="p" align="center">
          {artist}
        </Typography>
      ) : (
        <Typography variant="body1" align="center">
          {subtitle}
        </Typography>
      )}
    </Stack>
  );
}
