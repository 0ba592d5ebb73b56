import { Card } from '@mui/material';
import { useState } from 'react';
import { useFadeIn } from './use_fade_in';
import { useObjectUrl } from './use_object_url';

/** The album picture in a rounded card, filling the card. */
export function AlbumCoverImage({ bytes }: { bytes: Uint8Array | null }) {
  const src = useObjectUrl(bytes);
  return (
    <Card elevation={0} sx={{ backgroundColor: 'transparent', overflow: 'hidden', width: '100%', height: '100%' }}>
      {/* Keyed by address: each new picture fades in afresh. */}
      {src !== null && <CoverPicture key={src} src={src} />}
    </Card>
  );
}

function CoverPicture({ src }: { src: string }) {
  const { ref, onLoad, style } = useFadeIn();
  // Bytes that are no picture leave the placeholder behind visible, not a broken image.
  const [broken, setBroken] = useState(false);
  if (broken) return null;
  return (
    <img
      ref={ref}
      src={src}
      alt="Cover"
      onLoad={onLoad}
      onError={() => setBroken(true)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', ...style }}
    />
  );
}
