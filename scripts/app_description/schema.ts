// The shape of an app's description (apps/<name>/app.json), with the defaults most apps leave
// alone. The JSON Schema editors check app.json with (apps/app.schema.json) is made from it.
import * as v from 'valibot';

/** "#rrggbb" (opaque) or "#aarrggbb". */
export const COLOR_PATTERN = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/**
 * The literal types kept by "as const" give the role keys of theme.text.roles and drawer.text,
 * both built from this list. Those objects are strict, so a role not listed here, such as
 * "headlineLarge", is refused, and one added here is accepted in both places.
 */
export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;

/** A field with the help an editor shows for it (the JSON Schema's "description"). */
const doc = <T extends v.GenericSchema>(schema: T, help: string) => v.pipe(schema, v.description(help));

/**
 * An empty string passes, which the fields defaulting to '' rely on, since valibot runs a default
 * through the schema it wraps.
 */
const text = (what = 'a text') => v.string(what);
/**
 * One message serves both a value that is not a string and an empty one. Only the length is
 * tested, so a single space passes.
 */
const nonEmpty = (what: string) => v.pipe(v.string(what), v.minLength(1, what));
/**
 * Whole numbers from 0. Fields that need at least one, such as columns and version.code, add their
 * own minValue(1) on top.
 */
const count = (what: string) => v.pipe(v.number(what), v.integer(what), v.minValue(0, what));
/**
 * Zero and fractions pass, despite the name; a radius or border width of 0 depends on that.
 */
const positive = (what: string) => v.pipe(v.number(what), v.minValue(0, what));
/**
 * The value stays a string in the result. With eight digits the alpha comes first, so "#80ff0000"
 * is a half-transparent red; the three-digit short form is refused.
 */
const color = v.pipe(v.string('a colour "#rrggbb" or "#aarrggbb"'), v.regex(COLOR_PATTERN, 'a colour "#rrggbb" or "#aarrggbb"'));
/**
 * Only the bare digits are accepted: "f001" passes, while "0xf001" fails on the "x".
 */
const icon = v.pipe(
  v.string('a Font Awesome code point in hex, like "f001"'),
  v.regex(/^[0-9a-fA-F]{4,5}$/, 'a Font Awesome code point in hex, like "f001"'),
);
/**
 * Tests the form alone: a leading slash and no white space, so "/" by itself is valid. Whether a
 * layout or drawer route belongs to a described screen is not compared in this schema.
 */
const route = v.pipe(v.string('a route like "/player"'), v.regex(/^\/[^\s]*$/, 'a route starting with "/"'));
/**
 * The text must parse as an absolute URL, so the scheme is required and a bare "example.com"
 * fails.
 */
const url = v.pipe(v.string('an address'), v.url('an address like "https://example.com/"'));
/** A picture or sound: its path inside the app's media folder. */
const mediaPath = v.pipe(v.string('a file in the media folder'), v.regex(/^(?!\/)(?!.*\.\.)[^\\]+$/, 'a path inside the media folder'));
/**
 * Order matters: [8, 5, 8, 5] is 8 at the left and right and 5 at the top and bottom. The length
 * is checked when parsing, but the inferred type is a plain number array, not a tuple of four.
 */
const insets = v.pipe(
  v.array(positive('a number'), 'four numbers [left, top, right, bottom]'),
  v.length(4, 'four numbers [left, top, right, bottom]'),
);

/** Families are the packaged ones: the build ships no other font. */
export function fontFamily(families: readonly string[]) {
  // The match is exact, including case. The message lists the choices in quotes, so Roboto and
  // Lato give: a packaged font family ("Roboto", "Lato").
  return v.picklist(families, `a packaged font family (${families.map((f) => JSON.stringify(f)).join(', ')})`);
}

/**
 * A complete style, for places that name their own font: family and size must be given, and a
 * missing weight becomes 400. Italic and color have no default, so they stay undefined and a
 * reader can tell "not set" from a chosen value.
 */
function textStyle(families: readonly string[]) {
  // Strict, like the other objects here: an unknown key is an error, so a misspelt "colour" is
  // reported instead of being dropped silently.
  return v.strictObject({
    family: fontFamily(families),
    size: positive('a size in logical pixels'),
    weight: v.optional(v.pipe(v.number('a weight 100..900'), v.integer('a weight 100..900'), v.minValue(100), v.maxValue(900)), 400),
    italic: v.optional(v.boolean('true or false')),
    color: v.optional(color),
  });
}

/**
 * Every field has a default, so {} is valid and becomes radius 0 with a fully transparent border
 * of width 0. Fields that use {} as their own default count on this.
 */
const shape = v.strictObject({
  radius: v.optional(positive('a radius'), 0),
  borderColor: v.optional(color, '#00000000'),
  borderWidth: v.optional(positive('a width'), 0),
});

/**
 * No field has a default: a scheme that leaves out one colour is refused. The scheme's name is not
 * in here; it is the key under theme.colors.
 */
const colorScheme = v.strictObject({
  brightness: v.picklist(['dark', 'light'], '"dark" or "light"'),
  primary: color,
  onPrimary: color,
  secondary: color,
  onSecondary: color,
  error: color,
  onError: color,
  surface: color,
  onSurface: color,
  primaryContainer: color,
  secondaryContainer: color,
  background: color,
  onBackground: color,
});

/**
 * "null" is a string here, and a bare JSON null is refused. The dashboard defaults to "none" and
 * the about screen to "null".
 */
const navigation = v.picklist(['none', 'null', 'drawer', 'backButton'], '"none", "null", "drawer" or "backButton"');

/**
 * The result keeps the form that was written, so code reading tracks must handle both a string and
 * an object. A title may be left out but not empty, while an empty artist is accepted.
 */
const track = v.union(
  [
    mediaPath,
    v.strictObject({ file: mediaPath, title: v.optional(nonEmpty('a title')), artist: v.optional(text('an artist')) }),
  ],
  'a file name, or { "file", "title", "artist" }',
);

/**
 * The schema depends on the font families, so each call builds a new one for the list given.
 * Parsing does more than check: it returns the description with the defaults filled in, and later
 * code should read that result rather than the raw JSON.
 */
export function descriptionSchema(families: readonly string[]) {
  // Shared by section titles, the app bar title, card labels and the drawer's text roles. A role
  // given in drawer.text must therefore be complete, unlike one in theme.text.roles.
  const style = textStyle(families);
  // For theme.text.roles, where a role states only what differs. The weight has no default on
  // purpose of that: { size: 30 } stays { size: 30 }, whereas a filled-in 400 would look like a
  // weight the app had chosen and hide theme.text.weight.
  const partialStyle = v.strictObject({
    family: v.optional(fontFamily(families)),
    size: v.optional(positive('a size in logical pixels')),
    weight: v.optional(v.pipe(v.number('a weight 100..900'), v.integer(), v.minValue(100), v.maxValue(900))),
    italic: v.optional(v.boolean('true or false')),
    color: v.optional(color),
  });
  // The "type" value selects the branch, and only that branch's keys are allowed. A section
  // without padding gets four zeros, but a native ad's missing shape and margin stay undefined, so
  // readers must handle that. A link's columns default to 2, and 0 is refused.
  const layoutItem = v.variant('type', [
    v.strictObject({ type: v.literal('player'), route }),
    v.strictObject({
      type: v.literal('section'),
      key: v.optional(nonEmpty('a key')),
      title: text('a title'),
      style,
      padding: v.optional(insets, [0, 0, 0, 0]),
    }),
    v.strictObject({
      type: v.literal('nativeAd'),
      key: v.optional(nonEmpty('a key')),
      color,
      shape: v.optional(shape),
      margin: v.optional(insets),
    }),
    v.strictObject({
      type: v.literal('link'),
      key: v.optional(nonEmpty('a key')),
      label: text('a label'),
      picture: v.optional(mediaPath),
      url,
      columns: v.optional(v.pipe(count('a column count'), v.minValue(1)), 2),
    }),
  ], 'an item with "type" "player", "section", "nativeAd" or "link"');
  // A search action takes no other key, so adding a label to it fails. The other two must bring
  // both label and icon, as there is no default icon here.
  const appBarAction = v.variant('type', [
    v.strictObject({ type: v.literal('search') }),
    v.strictObject({ type: v.literal('screen'), route, label: nonEmpty('a label'), icon }),
    v.strictObject({ type: v.literal('link'), url, label: nonEmpty('a label'), icon }),
  ], 'an action with "type" "search", "screen" or "link"');

  // A block defaulting to {} is still parsed, so its inner defaults apply: without "ads",
  // interstitialIntervalMs is 120000 (two minutes) and the unit lists are empty. About and drawer
  // have no default and stay undefined when left out, while a missing agreement and an explicit
  // null both give null. Missing tracks stay undefined, which is distinct from an empty list, and
  // that is refused. $schema is listed because a strict object would otherwise reject the key
  // editors use. Scheme names are checked only for being non-empty, not against theme.colors.
  return v.strictObject({
    $schema: v.optional(v.string()),
    title: doc(nonEmpty('the app\'s name'), "The app's name, on its screens and under its icon."),
    shortName: v.optional(doc(nonEmpty('a short name for the home screen'), 'The label under the home screen icon; the title when left out.')),
    description: v.optional(doc(text(), 'What the app is, for the web app manifest.'), ''),
    themeColor: v.optional(v.pipe(v.string('a colour "#rrggbb"'), v.regex(/^#[0-9a-fA-F]{6}$/, 'a colour "#rrggbb"'))),
    applicationId: v.pipe(
      v.string('an application id like "com.example.app"'),
      v.regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'an application id like "com.example.app"'),
    ),
    version: v.strictObject({
      name: v.pipe(v.string('a version like "1.0.0"'), v.regex(/^\d+\.\d+\.\d+$/, 'a version like "1.0.0"')),
      code: v.pipe(count('a whole number'), v.minValue(1, 'a whole number from 1')),
    }),
    builderVersion: v.optional(nonEmpty('a version'), '3.11.2'),
    projectId: v.optional(text(), ''),
    analytics: v.optional(
      v.strictObject({ androidKey: v.optional(text(), ''), iosKey: v.optional(text(), '') }),
      {},
    ),
    theme: v.strictObject({
      colors: v.pipe(v.record(v.string(), colorScheme, 'named colour schemes'), v.check((r) => Object.keys(r).length > 0, 'at least one colour scheme')),
      scheme: v.optional(nonEmpty('the name of a colour scheme')),
      text: v.strictObject({
        family: fontFamily(families),
        weight: v.optional(v.pipe(v.number('a weight 100..900'), v.integer(), v.minValue(100), v.maxValue(900)), 400),
        color: v.optional(color, '#ff000000'),
        roles: v.optional(v.partial(v.strictObject(Object.fromEntries(TEXT_ROLES.map((role) => [role, partialStyle])) as Record<(typeof TEXT_ROLES)[number], typeof partialStyle>)), {}),
      }),
      icons: v.optional(v.strictObject({ size: v.optional(positive('a size'), 20), opacity: v.optional(positive('an opacity'), 1) }), {}),
      card: v.strictObject({ color, shape: v.optional(shape, {}) }),
      appBar: v.strictObject({
        iconSize: v.optional(positive('a size'), 24),
        foreground: v.optional(color, '#ffffff'),
        title: style,
        color,
      }),
    }),
    search: v.optional(doc(v.boolean('true or false'), 'Whether the players and the dashboard are found by search.'), false),
    appBarActions: v.optional(v.array(appBarAction, 'a list of app-bar actions'), []),
    players: v.pipe(v.array(v.strictObject({
      route,
      title: nonEmpty('a title'),
      artist: v.optional(text('an artist')),
      icon: v.optional(icon, 'f001'),
      appBarColor: v.optional(color),
      scheme: v.optional(doc(nonEmpty('the name of a colour scheme'), "The player's own colour scheme, from theme.colors; the app's when left out.")),
      folder: doc(mediaPath, "The tracks' folder inside media/."),
      tracks: v.optional(
        doc(
          v.pipe(v.array(track, 'a list of tracks'), v.minLength(1, 'at least one track')),
          "File names in the folder, in playing order; each title and artist is read from the file's tags unless given. Every mp3 of the folder when left out.",
        ),
      ),
      background: v.optional(mediaPath),
      card: v.optional(v.strictObject({ picture: v.optional(mediaPath), label: v.optional(text('a label')) }), {}),
      picture: v.optional(doc(mediaPath, "Shown for a track whose file has no picture of its own; the card's picture when left out.")),
      searchKeywords: v.optional(v.array(v.string(), 'a list of texts'), []),
    }), 'a list of players'), v.minLength(1, 'at least one player')),
    dashboard: v.strictObject({
      route,
      title: v.optional(nonEmpty('a title')),
      icon: v.optional(icon, 'f015'),
      navigation: v.optional(navigation, 'none'),
      appBarColor: v.optional(color, '#00000000'),
      background: v.optional(mediaPath),
      searchKeywords: v.optional(v.array(v.string(), 'a list of texts'), []),
      columns: v.optional(v.pipe(count('a column count'), v.minValue(1)), 2),
      appBarHeight: v.optional(positive('a height'), 56),
      cards: v.strictObject({
        color,
        margin: v.optional(insets, [8, 5, 8, 5]),
        shape: v.optional(shape, {}),
        label: style,
        labelBackground: v.optional(color, '#00000000'),
      }),
      nativeAdPlacements: v.optional(v.array(nonEmpty('a placement name'), 'a list of placement names')),
      layout: v.array(layoutItem, 'a list of dashboard items'),
    }),
    about: v.optional(
      v.strictObject({
        route: v.optional(route, '/about'),
        title: v.optional(nonEmpty('a title'), 'About'),
        icon: v.optional(icon, 'f129'),
        navigation: v.optional(navigation, 'null'),
        scheme: v.optional(nonEmpty('the name of a colour scheme')),
        appBarColor: v.optional(color),
        publisherName: text('a publisher name'),
        developerPage: url,
        description: v.optional(doc(text(), 'What the app is, for the web app manifest.'), ''),
      }),
    ),
    drawer: v.optional(
      v.strictObject({
        title: v.optional(text()),
        subtitle: v.optional(text(), ''),
        scheme: v.optional(nonEmpty('the name of a colour scheme')),
        text: v.optional(v.partial(v.strictObject(Object.fromEntries(TEXT_ROLES.map((role) => [role, style])) as Record<(typeof TEXT_ROLES)[number], typeof style>)), {}),
        icons: v.optional(v.strictObject({ size: v.optional(positive('a size'), 20), opacity: v.optional(positive('an opacity'), 1), color: v.optional(color) }), {}),
        items: v.array(
          v.variant('type', [v.strictObject({ type: v.literal('screen'), route }), v.strictObject({ type: v.literal('divider') })], 'an item with "type" "screen" or "divider"'),
          'a list of drawer items',
        ),
      }),
    ),
    agreement: v.optional(
      v.nullable(
        v.strictObject({
          title: nonEmpty('a title'),
          text: v.optional(text(), ''),
          link: v.optional(v.nullable(url), null),
          version: nonEmpty('a version'),
          exitOnDecline: v.optional(v.boolean('true or false'), false),
        }),
      ),
      null,
    ),
    rateApp: v.optional(
      v.strictObject({
        enabled: v.optional(v.boolean('true or false'), true),
        showOnFirstLaunch: v.optional(v.boolean('true or false'), false),
        minDays: v.optional(count('a number of days'), 1),
        remindDays: v.optional(count('a number of days'), 1),
        storeId: v.optional(nonEmpty('a store id')),
        message: v.optional(
          nonEmpty('a message'),
          "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
        ),
      }),
      {},
    ),
    ads: v.optional(
      v.strictObject({
        interstitialIntervalMs: v.optional(count('milliseconds'), 120000),
        banner: v.optional(v.array(nonEmpty('an ad unit id'), 'a list of ad unit ids'), []),
        interstitial: v.optional(v.array(nonEmpty('an ad unit id'), 'a list of ad unit ids'), []),
        native: v.optional(v.array(nonEmpty('an ad unit id'), 'a list of ad unit ids'), []),
        reward: v.optional(v.pipe(v.array(v.unknown(), 'a list'), v.maxLength(0, 'an empty list: the framework has no rewarded ads')), []),
        bannerPlacements: v.optional(v.array(nonEmpty('a placement name'), 'a list of placement names'), ['adMobBanner']),
        interstitialPlacements: v.optional(v.array(nonEmpty('a placement name'), 'a list of placement names'), ['adMobInterstitial']),
      }),
      {},
    ),
    adReporter: v.optional(
      v.strictObject({ appKey: v.optional(text(), ''), signingKey: v.optional(text(), ''), enabled: v.optional(v.boolean('true or false'), false) }),
      {},
    ),
    crashReporting: v.optional(v.strictObject({ userId: v.optional(text(), '') }), {}),
  });
}

/**
 * The type after parsing, so fields with a default are never undefined: search is a plain boolean,
 * though app.json may omit it. It follows the schema, so a new field needs no second declaration.
 */
export type Description = v.InferOutput<ReturnType<typeof descriptionSchema>>;
