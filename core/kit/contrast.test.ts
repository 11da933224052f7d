/*
 * Checks in both colour schemes that inks stay legible on the surfaces behind them and that visit
 * statuses keep distinct colours. Colour strings go through rgb to channel values, luminance
 * weighs those into one number, and contrast turns two such numbers into a ratio that a test holds
 * against TEXT or CONTROL. A translucent colour has to be laid over its real backdrop before
 * contrast gets it, because a bare string is blended over black.
 */
import brand from '@/assets/brand.json';
import { FAINT_OPACITY } from '@/messaging/MessageBubble';
import { statusColour } from '@/visits/AppointmentCard';

import {
  CALL,
  DARK,
  ERROR_DETAIL_INK,
  LIGHT,
  ON_SEVERITY,
  SEVERITY_COLOURS,
  type Palette,
} from './theme';

/**
 * Red, green and blue from 0 to 255. Blended colours keep their fractions, so the values need not
 * be whole.
 */
type Rgb = [number, number, number];

/** "#RRGGBB", or "rgba(r,g,b,a)" laid over `under` (itself opaque). */
function rgb(colour: string, under = '#000000'): Rgb {
  // Spaces are stripped before matching, so "rgba(0, 0, 0, 0.5)" is accepted too. Anything that
  // does not match is read as hex below.
  const parts = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(colour.replace(/\s/g, ''));
  if (parts) {
    const [r, g, b, a] = parts.slice(1).map(Number);
    const base = rgb(under);
    // Source-over blending per channel: "rgba(0,0,0,0.5)" over "#FFFFFF" gives 0 * 0.5 + 255 * 0.5
    // = 127.5 three times.
    return [r, g, b].map((v, i) => v * a + base[i] * (1 - a)) as Rgb;
  }
  // Needs all six digits: "#34D399" splits into 52, 211, 153, while "#FFF" would come out as 0,
  // 15, 255.
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// WCAG 2.x relative luminance and contrast ratio of two sRGB colours.
function luminance(colour: string | Rgb): number {
  const [r, g, b] = (typeof colour === 'string' ? rgb(colour) : colour).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string | Rgb, b: string | Rgb): number {
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio never drops below 1. White and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * What remains can be handed to contrast as a colour; `dark` is the scheme flag that names the
 * test rows.
 */
type Key = Exclude<keyof Palette, 'dark' | 'scrim'>;
const TEXT = 4.5;
/**
 * Looser than TEXT, for outlines, spinners and other shapes. Primary on background is listed under
 * both, so it has to meet 4.5 as long as text is drawn in it.
 */
const CONTROL = 3;

// Every ink the kit and the screens put on a surface of the same palette, with its minimum.
const PAIRS: [ink: Key, surface: Key, minimum: number, where: string][] = [
  ['text', 'background', TEXT, 'screen text'],
  ['text', 'card', TEXT, 'cards, inputs and dialogs'],
  ['muted', 'background', TEXT, 'secondary text'],
  ['muted', 'card', TEXT, 'field labels, placeholders, card details'],
  ['primary', 'background', TEXT, 'links and secondary buttons'],
  ['primary', 'card', TEXT, 'dialog buttons, actions in cards'],
  ['onPrimary', 'primary', TEXT, 'primary buttons, selected chips, the update banner'],
  ['onPrimary', 'danger', TEXT, 'danger badges'],
  ['danger', 'background', TEXT, 'failure lines, danger buttons'],
  ['danger', 'card', TEXT, 'destructive dialog buttons'],
  ['text', 'border', TEXT, 'muted badges'],
  ['outline', 'background', CONTROL, 'input outlines against the screen'],
  ['outline', 'card', CONTROL, 'input outlines against their fill'],
  ['primary', 'background', CONTROL, 'selected chips, spinners'],
  ['danger', 'background', CONTROL, 'danger button outlines'],
  ['primary', 'border', CONTROL, 'the download progress on its track'],
  ['statusConfirmed', 'background', TEXT, 'a confirmed visit in the list'],
  ['statusConfirmed', 'card', TEXT, 'a confirmed visit on its card'],
  ['statusWaiting', 'background', TEXT, 'a requested visit in the list'],
  ['statusWaiting', 'card', TEXT, 'a requested visit on its card'],
  ['statusCalledOff', 'background', TEXT, 'a cancelled or missed visit'],
  ['statusCalledOff', 'card', TEXT, 'a cancelled or missed visit on its card'],
  ['statusOver', 'background', TEXT, 'a completed visit'],
  ['statusOver', 'card', TEXT, 'a completed visit on its card'],
];

/**
 * `as const` keeps the literal names, which lets them index a palette. A new status ink is
 * compared with the others only once it is listed here.
 */
const STATUS_INKS = ['statusConfirmed', 'statusWaiting', 'statusCalledOff', 'statusOver'] as const;

describe('visit status colours', () => {
  // Told apart at a glance: no two meanings share a colour, nor come close to it.
  it.each([LIGHT, DARK].map((palette) => [palette.dark ? 'dark' : 'light', palette] as const))(
    '%s: each meaning has its own colour',
    (_scheme, palette) => {
      const inks = STATUS_INKS.map((key) => palette[key]);
      // A set drops repeats, so two equal strings make it smaller than the list.
      expect(new Set(inks).size).toBe(inks.length);
      // Slicing from i + 1 compares each pair once, 3 + 2 + 1 = 6 for the four inks. A gap of 30
      // in every channel is a distance of about 52 and fails; 40 gives about 69 and passes.
      for (const [i, a] of inks.entries())
        for (const b of inks.slice(i + 1)) expect(distance(rgb(a), rgb(b))).toBeGreaterThan(60);
    },
  );
});

describe('a visit status on screen', () => {
  // Cancelled and requested visits once shared the confirmed green.
  it.each([LIGHT, DARK].map((palette) => [palette.dark ? 'dark' : 'light', palette] as const))(
    '%s: cancelled, requested and done never take the confirmed colour',
    (_scheme, palette) => {
      // Asks the card's own mapping instead of reading palette keys, so a status wired to the
      // wrong key fails here even when the palette is fine. The other statuses may share a colour
      // among themselves.
      const confirmed = statusColour(palette, 'CONFIRMED');
      for (const status of ['CANCELLED', 'REQUESTED', 'COMPLETED', 'NO_SHOW'])
        expect(statusColour(palette, status)).not.toBe(confirmed);
    },
  );
});

/**
 * Straight-line distance between the channel values, not a perceptual measure. Black to white is
 * about 442, the largest possible.
 */
function distance(a: Rgb, b: Rgb): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

describe('palette contrast', () => {
  // Every pair is tried in both palettes. The ratios are worked out while the table is built,
  // before any test runs, and the object rows let the title pick its fields by name.
  it.each(
    [LIGHT, DARK].flatMap((palette) =>
      PAIRS.map(([ink, surface, minimum, where]) => ({
        scheme: palette.dark ? 'dark' : 'light',
        ink,
        surface,
        minimum,
        where,
        ratio: contrast(palette[ink], palette[surface]),
      })),
    ),
  )('$scheme: $ink on $surface reaches $minimum:1 ($where)', ({ ratio, minimum }) => {
    expect(ratio).toBeGreaterThanOrEqual(minimum);
  });

  // A bubble's quote, time and deleted note: its ink at FAINT_OPACITY over the bubble.
  it.each(
    [LIGHT, DARK].flatMap((palette) =>
      (
        [
          ['onPrimary', 'primary', 'own bubble'],
          ['text', 'card', "the practitioner's bubble"],
          ['primary', 'card', "a quote in the practitioner's bubble"],
        ] as const
      ).map(([ink, surface, where]) => ({
        scheme: palette.dark ? 'dark' : 'light',
        where,
        ink: palette[ink],
        surface: palette[surface],
      })),
    ),
  )('$scheme: faint text in the $where reads', ({ ink, surface }) => {
    // The same blend as in rgb, done by hand because the opacity is separate from the colour
    // string. Fading pulls the ink towards its surface and lowers the contrast, so a pair that
    // passes at full strength in PAIRS can still fail here.
    const faint = rgb(ink).map((v, i) => v * FAINT_OPACITY + rgb(surface)[i] * (1 - FAINT_OPACITY));
    expect(contrast(faint as Rgb, surface)).toBeGreaterThanOrEqual(TEXT);
  });

  it.each(Object.entries(SEVERITY_COLOURS))('white on the %s severity reads', (_name, colour) => {
    // The rows come from the object's entries, so a newly added severity is covered without
    // touching this test.
    expect(contrast(ON_SEVERITY, colour)).toBeGreaterThanOrEqual(TEXT);
  });

  // The call is dark whatever the scheme; its status line sits on a shade over the picture.
  it.each<[string, Rgb | string, Rgb | string, number]>([
    ['names and the clock', CALL.text, CALL.background, TEXT],
    ['the status over a white picture', CALL.text, rgb(CALL.shade, '#FFFFFF'), TEXT],
    ['the status over a black picture', CALL.text, rgb(CALL.shade, '#000000'), TEXT],
    ['a control that is on', CALL.glyphOn, rgb(CALL.discOn, CALL.background), CONTROL],
    ['a control that is off', CALL.glyphOff, CALL.discOff, CONTROL],
    ['the leave control', CALL.glyphOn, CALL.leave, CONTROL],
    ['the own picture frame', rgb(CALL.frame, CALL.background), CALL.background, CONTROL],
  ])('call: %s', (_where, ink, surface, minimum) => {
    // Translucent shades, discs and frames reach this point already blended over what lies behind
    // them. The status shade is tried over white and over black because the picture beneath can be
    // anything between the two.
    expect(contrast(ink, surface)).toBeGreaterThanOrEqual(minimum);
  });

  it("the recovery screen's error detail reads on the light palette", () => {
    // This ink is a constant of its own, not a palette key, so PAIRS cannot cover it.
    expect(contrast(ERROR_DETAIL_INK, LIGHT.background)).toBeGreaterThanOrEqual(TEXT);
    expect(contrast(ERROR_DETAIL_INK, LIGHT.card)).toBeGreaterThanOrEqual(TEXT);
  });

  it('agrees with the published ratios', () => {
    // Anchors the helpers themselves: an error in luminance or contrast would make the other
    // ratios here meaningless. The second argument is the number of decimals, so 1.92 has to match
    // within 0.005.
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#FFFFFF', '#34D399')).toBeCloseTo(1.92, 2);
  });

  it("the icons, splash and notification tint take the palette's colours", () => {
    // Extra keys in the JSON, such as `mark`, are ignored, but the listed strings must match
    // exactly, including the case of hex letters.
    expect(brand).toMatchObject({
      primary: LIGHT.primary,
      background: LIGHT.background,
      backgroundDark: DARK.background,
    });
    expect(contrast(brand.mark, brand.primary)).toBeGreaterThanOrEqual(CONTROL);
  });
});
