/*
 * Draws the about screen: version line, app title, publisher, a button to the developer's page and
 * the configured description. The outer component puts the content into the common activity frame,
 * and the content takes its texts from the activity's model and the app model, and its colours
 * from the theme. The column is at least as high as the screen, so spare height is shared out
 * between the parts, while longer content scrolls.
 */
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { AppModel } from '../builder_base/models/app_model';
import { toCss, withOpacity } from '../builder_base/models/color';
import { openExternalLink } from '../builder_base/services/open_external_link';
import { usePlatform } from '../builder_base/services/use_platform';
import { useLookup } from '../toolkit/react';
import type { AboutModel } from './about_model';

/**
 * Only the frame is set up here. The hooks are called in AboutContent, which renders inside
 * BaseActivityWidget and so also sees any context that the frame provides.
 */
export function AboutActivityWidget({ model }: { model: AboutModel }) {
  return (
    <BaseActivityWidget model={model}>
      <AboutContent model={model} />
    </BaseActivityWidget>
  );
}

/**
 * A fixed space in the column; flexShrink 0 keeps its height when the column is short of room.
 */
const gap = (height: number) => <div style={{ height, flexShrink: 0 }} />;
/**
 * A space that starts at zero height and takes a share of the spare height by its weight. The
 * content has weight 1 above the button and 3 + 1 below the description, so of 500 spare pixels
 * 100 go above and 400 below. With no height to spare these spaces vanish and only the fixed gaps
 * remain.
 */
const flexGap = (weight: number) => <div style={{ flex: `${weight} 1 0px` }} />;

/**
 * The box fills its positioned ancestor and scrolls by itself. It darkens what lies behind it only
 * when the model has a background image, to keep the text readable over a picture; otherwise it is
 * transparent.
 */
function AboutContent({ model }: { model: AboutModel }) {
  const appModel = useLookup(AppModel);
  const theme = useTheme();
  // The platform's link launcher is handed to openExternalLink on a press, so this screen opens no
  // link by itself.
  const { linkLauncher } = usePlatform();
  const scheme = theme.app.colorScheme;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: model.backgroundImage ? 'rgba(0, 0, 0, 0.451)' : 'transparent',
        overflowY: 'scroll',
        scrollbarWidth: 'thin',
        '&::-webkit-scrollbar': { width: 6 },
        '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(255, 255, 255, 0.45)', borderRadius: 3 },
      }}
    >
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {gap(32)}
        <Typography variant="overline" component="p" sx={{ m: 0 }}>
          {`VERSION ${appModel.builderVersion} / ${appModel.versionName}`}
        </Typography>
        {gap(24)}
        <Typography variant="h4" component="h2" align="center" dir="auto" sx={{ px: 2, pb: 2, color: toCss(scheme.onBackground) }}>
          {appModel.appTitle}
        </Typography>
        {gap(4)}
        <Typography variant="h5" component="p" align="center" dir="auto" sx={{ px: 2, pb: 2 }}>
          {model.publisherName}
        </Typography>
        {flexGap(1)}
        {gap(8)}
        <Button
          onClick={() => void openExternalLink(linkLauncher, model.developerPageLink)}
          sx={{
            color: toCss(scheme.secondary),
            backgroundColor: toCss(withOpacity(scheme.secondary, 0.25)),
            border: `1px solid ${toCss(scheme.secondary)}`,
            borderRadius: 999,
            padding: '20px 40px',
            '&:hover': { backgroundColor: toCss(withOpacity(scheme.secondary, 0.35)) },
          }}
        >
          {"DEVELOPER'S PAGE (AD)"}
        </Button>
        {gap(16)}
        {/* Configured texts keep their own direction (and their full stops at their end) in any layout. */}
        <Typography variant="body2" component="p" dir="auto" sx={{ px: 2, m: 0, whiteSpace: 'pre-line' }}>
          {model.description}
        </Typography>
        {gap(32)}
        {flexGap(3)}
        {flexGap(1)}
        {gap(8)}
        {gap(10)}
      </div>
    </Box>
  );
}

export default AboutActivityWidget;
