// The WebP copies a card offers through srcset and a screen background is drawn from, made at
// build time from the pictures a description names, where its media folder has none of its own.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import type { AppDefinition } from '../../src/builder/app_definition.ts';
import { BACKGROUND_PICTURE_WIDTH, pictureCopy } from '../../src/builder_base/models/picture_copies.ts';
import { CARD_PICTURE_WIDTHS } from '../../src/builder_base/widgets/dashboard_elements/card_picture.ts';

// As the asset script encodes its copies.
const PICTURE_COPY_QUALITY = 80;

/** Every copy the app will ask for: [the picture's key, the copy's key, its width]. */
export function pictureCopies(definition: AppDefinition): [string, string, number][] {
  const cards = [
    ...definition.players.map((p) => p.card.picture),
    ...definition.dashboard.layout.map((item) => (item.kind === 'link' ? item.picture : null)),
  ].filter((key): key is string => key !== null);
  const backgrounds = [...definition.players.map((p) => p.background), definition.dashboard.background].filter((key): key is string => key !== null);
  return [
    ...cards.flatMap((key) => CARD_PICTURE_WIDTHS.map((width): [string, string, number] => [key, pictureCopy(key, width), width])),
    ...backgrounds.map((key): [string, string, number] => [key, pictureCopy(key, BACKGROUND_PICTURE_WIDTH), BACKGROUND_PICTURE_WIDTH]),
  ];
}

/** Writes into `assets` (the built app's) each copy it does not hold yet; returns the keys written. */
export async function writePictureCopies(definition: AppDefinition, assets: string): Promise<string[]> {
  const missing = [...new Map(pictureCopies(definition).map((copy) => [copy[1], copy])).values()].filter(([, copy]) => !existsSync(join(assets, copy)));
  await Promise.all(
    missing.map(async ([key, copy, width]) => {
      mkdirSync(dirname(join(assets, copy)), { recursive: true });
      await sharp(join(assets, key)).resize({ width, withoutEnlargement: false }).webp({ quality: PICTURE_COPY_QUALITY }).toFile(join(assets, copy));
    }),
  );
  return missing.map(([, copy]) => copy);
}
