// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { argb, readDescription } from './read';
import { nightDescription, nightFolder } from './test_support';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each case breaks the description its own way
type Breakage = (d: any) => void;

/**
 * The breakage changes the description in place, before it is read against an intact folder. A
 * description that reads well has `errors` undefined, so a breakage that goes unnoticed fails the
 * comparison with a list.
 */
const errorsOf = (breakage: Breakage) => {
  const description = nightDescription();
  breakage(description);
  return readDescription(description, nightFolder()).errors;
};

// The messages are compared as whole lists, so their order counts: the shape's faults come first,
// then those of routes, files and tags in the order the reader meets them.
describe('a broken description', () => {
  it.each<[string, Breakage, string[]]>([
    ['missing fields', (d) => {
      delete d.title;
      // Without a layout the later checks throw on `d.dashboard.layout.map`, so what is left to
      // report is the shape's own faults.
      delete d.dashboard.layout;
    }, ["title: missing; expected the app's name", 'dashboard.layout: missing; expected a list of dashboard items']],
    ['wrong types', (d) => {
      d.version = { name: '1.0.0', code: '1' };
      d.players[0]!.icon = 42;
      d.dashboard.cards = { color: '#000000', label: { family: 'Lato', size: 'big' } };
    }, [
      'version.code: expected a whole number, found "1"',
      'players[0].icon: expected a Font Awesome code point in hex, like "f001", found 42',
      'dashboard.cards.label.size: expected a size in logical pixels, found "big"',
    ]],
    ['a misspelt field name', (d) => {
      // The wrong name is added beside the right one, so no field is missing. Swapped neighbours
      // count as one edit, and a five-letter name allows max(1, floor(5 / 4)) = 1, so "title" is
      // offered.
      d.players[1]!.tilte = 'Rain';
    }, ['players[1]: unknown field "tilte"; did you mean "title"?']],
    ['an unknown kind of dashboard item', (d) => {
      d.dashboard.layout = [{ type: 'card', route: '/moon' }];
    }, ['dashboard.layout[0].type: expected an item with "type" "player", "section", "nativeAd" or "link", found "card"']],
    ['unknown routes', (d) => {
      // "/mon" is one edit from "/moon", which is all that four characters allow.
      d.dashboard.layout = [{ type: 'player', route: '/mon' }];
      // "/gone" is two edits from "/home" and may differ by one, so no route is offered.
      d.drawer = { items: [{ type: 'screen', route: '/gone' }, { type: 'divider' }] };
      // This description has no about screen, so "/about" is not among the candidates and "/abut"
      // gets no suggestion.
      d.appBarActions = [{ type: 'screen', route: '/abut', label: 'About', icon: 'f129' }];
    }, [
      'dashboard.layout[0].route: no player has the route "/mon"; did you mean "/moon"?',
      'drawer.items[0].route: no screen has the route "/gone"',
      'appBarActions[0].route: no screen has the route "/abut"',
    ]],
    ['duplicate routes', (d) => {
      // The layout still names "/stars", which no player has once this route changes; that is the
      // third message.
      d.players[2]!.route = '/moon';
      d.dashboard.route = '/rain';
    }, [
      'players[2].route: the route "/moon" is already the route of players[0]',
      'dashboard.route: the route "/rain" is already the route of players[1]',
      'dashboard.layout[2].route: no player has the route "/stars"',
    ]],
    ['a route that is not one', (d) => {
      // The bad route stays in the partly parsed output, so "moon" is itself a candidate, one edit
      // from the card's "/moon".
      d.players[0]!.route = 'moon';
    }, [
      'players[0].route: expected a route starting with "/", found "moon"',
      // The cards' check runs too, on what parsed.
      'dashboard.layout[0].route: no player has the route "/moon"; did you mean "moon"?',
    ]],
    ['unknown fonts', (d) => {
      // Family names are matched by case: "lato" is refused though "Lato" is packaged.
      d.theme.text = { family: 'Helvetica' };
      d.dashboard.layout = [{ type: 'section', title: 'More', style: { family: 'lato', size: 20 } }];
    }, [
      'theme.text.family: expected a packaged font family ("Roboto", "Lato"), found "Helvetica"',
      'dashboard.layout[0].style.family: expected a packaged font family ("Roboto", "Lato"), found "lato"',
    ]],
    ['missing files and a misspelt file name', (d) => {
      // Faults follow the order of the players, not of these lines. "moonlght.mp3" has 12
      // characters and may differ by 3 edits, "rian.jpg" has 8 and may differ by 2; audio/sun
      // holds no files, so it has nothing to offer.
      d.players[2]!.tracks = ['moonlght.mp3'];
      d.players[1]!.background = 'images/rian.jpg';
      d.players[0]!.folder = 'audio/sun';
    }, [
      'players[0].tracks[0]: no file "moonlight.mp3" in apps/night/media/audio/sun',
      'players[0].tracks[1]: no file "crescent.mp3" in apps/night/media/audio/sun',
      'players[1].background: no file "rian.jpg" in apps/night/media/images; did you mean "rain.jpg"?',
      'players[2].tracks[0]: no file "moonlght.mp3" in apps/night/media/audio/night; did you mean "moonlight.mp3"?',
    ]],
    ['a folder of no tracks', (d) => {
      // This player lists no tracks, so the folder is searched for them, and one fault is named
      // for the folder instead of one for each track.
      d.players[1]!.folder = 'images';
    }, ['players[1].folder: no .mp3 file in apps/night/media/images']],
    ['a track with neither a title nor a title tag', (d) => {
      d.players[2]!.tracks = ['untagged.mp3'];
    }, ['players[2].tracks[0]: no title; the description gives none and untagged.mp3 has no title tag']],
    ['colours in the wrong format', (d) => {
      d.theme.card = { color: '#12345' };
      d.theme.appBar.color = 'red';
      // themeColor takes no alpha, unlike the theme's own colours. The messages come in the
      // schema's field order, which is why this one is first though it is set last.
      d.themeColor = '#80ffffff';
    }, [
      'themeColor: expected a colour "#rrggbb", found "#80ffffff"',
      'theme.card.color: expected a colour "#rrggbb" or "#aarrggbb", found "#12345"',
      'theme.appBar.color: expected a colour "#rrggbb" or "#aarrggbb", found "red"',
    ]],
    ['a non-empty list of reward ads', (d) => {
      d.ads = { reward: ['ca-app-pub-1/2'] };
    }, ['ads.reward: expected an empty list: the framework has no rewarded ads, found a list of 1']],
    ['an unknown colour scheme', (d) => {
      // "nigth" is one swap from "night"; "dawn" is too far from it for a suggestion. An unknown
      // name falls back to a known scheme, so reading goes on and both faults are found.
      d.theme.scheme = 'nigth';
      d.players[1]!.scheme = 'dawn';
    }, ['theme.scheme: no colour scheme "nigth" in theme.colors; did you mean "night"?', 'players[1].scheme: no colour scheme "dawn" in theme.colors']],
    ['an app-bar action opening a screen that shows the actions', (d) => {
      // "/home" is a route that exists, so the fault is what it opens; an unknown route gets the
      // "no screen" message instead.
      d.appBarActions = [{ type: 'screen', route: '/home', label: 'Home', icon: 'f015' }];
    }, ['appBarActions[0].route: an action can open the about screen only, not "/home", which shows the actions itself']],
  ])('is refused for %s, with every fault named at once', (_case, breakage, messages) => {
    expect(errorsOf(breakage)).toEqual(messages);
  });

  it('is refused when the media folder lacks icons, naming each', () => {
    const folder = nightFolder();
    // The pattern drops two files and leaves icon-maskable-192.png, since "192" must follow
    // "icon-" directly. The message lists the names in the order of APP_ICONS.
    const files = folder.files.filter((file) => !/icon-(192|maskable-512)\.png$/.test(file));
    expect(readDescription(nightDescription(), { ...folder, files }).errors).toEqual([
      "media/icons: no icon-192.png, icon-maskable-512.png in apps/night/media/icons (the home screen's and the install prompt's icons: PNGs of 192, 512 and 180 px)",
    ]);
  });

  it.each([
    [[], "(the description): expected an object of the app's fields, found a list"],
    ['Night', `(the description): expected an object of the app's fields, found "Night"`],
  ])('that is not an object at all (%j) is refused', (json, message) => {
    // These are refused before the schema runs, so one message is the whole answer.
    expect(readDescription(json, nightFolder()).errors).toEqual([message]);
  });
});

describe('a valid description', () => {
  // Throws the joined faults, so a case that breaks by accident shows why instead of failing later
  // on a missing definition.
  const read = (change: Breakage = () => {}) => {
    const description = nightDescription();
    change(description);
    const reading = readDescription(description, nightFolder());
    if (reading.errors) throw new Error(reading.errors.join('\n'));
    return reading.definition;
  };

  it('takes track titles and artists from the tags where it leaves them out, and its own where it gives them', () => {
    const [moon, rain, stars] = read().players;
    // One artist for all of a player's tracks is said once, as the player's.
    expect(moon).toMatchObject({ folder: 'audio/moon', artist: 'Tagged Artist' });
    // toEqual also fails on an extra artist with a value, so this checks that the shared artist
    // was taken off the tracks.
    expect(moon?.tracks).toEqual([
      { file: 'moonlight.mp3', title: 'Moonlight' },
      { file: 'crescent.mp3', title: 'Crescent' },
    ]);
    // No list: every mp3 of the folder, in name order; an untagged artist is the player's, else none.
    expect(rain).toMatchObject({ folder: 'audio/rain', artist: '' });
    // One artist is tagged, but not on both tracks, so the player's stays "" and "Drizzle" keeps
    // its own. The untagged "Storm" equals the player's "" and carries none.
    expect(rain?.tracks).toEqual([
      { file: '01-drizzle.mp3', title: 'Drizzle', artist: 'Soft Weather' },
      { file: '02-storm.mp3', title: 'Storm' },
    ]);
    expect(stars).toMatchObject({ folder: 'audio/night', artist: 'The Sky' });
    expect(stars?.tracks).toEqual([{ file: 'moonlight.mp3', title: 'Moonlight at Night' }]);
    // The framework adds the tracks' titles to these.
    expect(stars?.searchKeywords).toEqual(['The Sky']);
  });

  it('fills in what most apps leave alone', () => {
    const definition = read();
    // toMatchObject looks at the listed fields alone. storeId is not a fixed default: it is the
    // applicationId when the description gives none.
    expect(definition).toMatchObject({
      builderVersion: '3.11.2',
      projectId: '',
      search: false,
      appBarActions: [],
      about: null,
      agreement: null,
      rateApp: { enabled: true, showOnFirstLaunch: false, minDays: 1, remindDays: 1, storeId: 'com.example.night' },
      ads: { interstitialIntervalMs: 120000, banner: [], interstitial: [], native: [], bannerPlacements: ['adMobBanner'], interstitialPlacements: ['adMobInterstitial'] },
      adReporter: { appKey: '', signingKey: '', enabled: false },
      crashReporting: { userId: '' },
      drawer: { title: 'Night Sounds', subtitle: '', items: [] },
    });
    // The dashboard's title falls back to the app's, and an appBarColor of 0 has an alpha of 0, so
    // it is fully transparent.
    expect(definition.dashboard).toMatchObject({ title: 'Night Sounds', icon: 0xf015, navigation: 'none', appBarColor: 0, columns: 2, appBarHeight: 56, background: null });
    // The four numbers of a description's margin are read as left, top, right, bottom: [8, 5, 8,
    // 5] gives this.
    expect(definition.dashboard.cards.margin).toEqual({ left: 8, top: 5, right: 8, bottom: 5 });
    const [moon, rain] = definition.players;
    expect(moon).toMatchObject({ icon: 0xf001, appBarColor: 0xff1f2547, background: null, card: { picture: null, label: 'Moon' } });
    expect(rain?.card).toEqual({ picture: 'images/rain.jpg', label: 'Rain' });
    // A track without a picture of its own shows the player's: its card's unless it names one.
    expect([moon?.picture, rain?.picture]).toEqual([null, 'images/rain.jpg']);
    // A player's own picture does not depend on its card having one: this card's is null.
    expect(read((d) => (d.players[0].picture = 'images/rain.jpg')).players[0]?.picture).toBe('images/rain.jpg');
    // Every role in this style, at its size of the 2018 type scale.
    expect(definition.theme.text).toEqual({ base: { family: 'Roboto', weight: 400, color: 0xff000000 }, roles: {} });
  });

  it('gives an about screen its defaults and its own colours only when it names them', () => {
    const about = { publisherName: 'Night', developerPage: 'https://example.com/' };
    // navigation is the text 'null' here, while theme is the value null, which stands for no
    // colours of the screen's own.
    expect(read((d) => (d.about = about)).about).toEqual({
      route: '/about',
      title: 'About',
      icon: 0xf129,
      navigation: 'null',
      theme: null,
      publisherName: 'Night',
      developerPageLink: 'https://example.com/',
      description: '',
    });
    // Either a scheme or an appBarColor is enough for a theme; the part left out comes from the
    // app.
    expect(read((d) => (d.about = { ...about, appBarColor: '#5b4bb7' })).about?.theme?.appBarColor).toBe(0xff5b4bb7);
  });

  it("gives a player its own colour scheme only when it names one, the app's otherwise", () => {
    const definition = read((d) => {
      // "night" stays the first key, and the first scheme is the app's when theme.scheme names
      // none.
      d.theme.colors = { night: d.theme.colors.night, dawn: { ...d.theme.colors.night, primary: '#ffb080' } };
      d.players[1].scheme = 'dawn';
    });
    const [moon, rain] = definition.players;
    // The key must be absent, not merely undefined, so `in` is used: toEqual would not tell the
    // two apart.
    expect(moon && 'colors' in moon).toBe(false);
    expect(rain?.colors).toMatchObject({ primary: 0xffffb080 });
    // The app keeps its own primary colour, so a player's scheme does not leak into the theme.
    expect(definition.theme.colors.primary).toBe(0xffb9a7ff);
  });

  it.each([
    ['#1f2547', 0xff1f2547],
    ['#00000000', 0x00000000],
    ['#e6b5562a', 0xe6b5562a],
    ['#FFFFFF', 0xffffffff],
  ])('reads the colour %s as 0x%s', (color, value) => {
    // Alpha comes first and the result is an unsigned number: 0xe6b5562a stays positive though it
    // is above the signed 32-bit range.
    expect(argb(color)).toBe(value);
  });
});
