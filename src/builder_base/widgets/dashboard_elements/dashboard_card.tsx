import { Card, CardActionArea } from '@mui/material';
import { type Argb, toCss } from '../../models/color';
import type { EdgeInsets, RoundedBorder } from '../../models/text_style';
import { insetsToCss } from '../../models/text_style';
import { usePlatform } from '../../services/use_platform';
import { cardPictureSources } from './card_picture';
import type { DashboardCardFields } from './dashboard_card_fields';
import { usePicturePriority } from './picture_priority';

export function cardShapeStyle(shape: RoundedBorder, margin: EdgeInsets, color: Argb) {
  // A percentage height does not count margins, so they are subtracted: 8 above and 8 below give
  // calc(100% - 16px). The border needs no such step because border-box sizing includes it. Hidden
  // overflow clips the picture to the rounded corners.
  return {
    margin: insetsToCss(margin),
    height: `calc(100% - ${margin.top + margin.bottom}px)`,
    borderRadius: `${shape.radius}px`,
    border: `${shape.borderWidth}px solid ${toCss(shape.borderColor)}`,
    backgroundColor: toCss(color),
    backgroundImage: 'none',
    boxSizing: 'border-box' as const,
    overflow: 'hidden',
  };
}

/**
 * An image card with a caption strip at the bottom; the whole card is one button. Its picture
 * comes at the priority its grid gives it; a card drawn below the first screen (`belowFold`)
 * fetches it late and at low priority.
 */
export function DashboardCard({ fields, onTap, belowFold = false }: { fields: DashboardCardFields; onTap?: () => void; belowFold?: boolean }) {
  const { assets } = usePlatform();
  const priority = usePicturePriority();
  const image = fields.image;
  const picture = image ? cardPictureSources({ ...fields, image }, (key) => assets.url(key)) : null;
  return (
    <Card elevation={0} sx={cardShapeStyle(fields.shape, fields.margin, fields.cardColor)}>
      <CardActionArea
        aria-label={fields.label}
        onClick={onTap}
        sx={{ height: '100%', position: 'relative', display: 'block' }}
      >
        {picture ? (
          <img
            src={picture.src}
            srcSet={picture.srcSet}
            sizes={picture.sizes}
            alt=""
            loading={belowFold ? 'lazy' : 'eager'}
            fetchPriority={belowFold ? 'low' : priority}
            draggable={false}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : null}
        <div
          data-caption
          style={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            minHeight: 67,
            boxSizing: 'border-box',
            padding: '8px 15px 15px 15px',
            backgroundColor: toCss(fields.labelBackgroundColor),
            textAlign: 'start',
          }}
        >
          <div style={{ ...fields.labelStyle, fontSize: `${fields.labelStyle.fontSize ?? 14}px` }}>
            {/* Isolated: a configured title keeps its own direction inside a right-to-left layout. */}
            <bdi>{fields.label}</bdi>
          </div>
          <div style={{ height: 2.5 }} />
        </div>
      </CardActionArea>
    </Card>
  );
}
