/**
 * The app's own glyphs (the `AppIcons` set), by the code points the screens name them with. Brand
 * logos are simple-icons 16.37.0 drawings (CC0-1.0); the sort marks and the globe are our own.
 * Licences and brand-guideline notes: assets/AppIcons-LICENSES.md.
 */

export const AppIcons = Object.freeze({
  twitter: 0xe800,
  facebook: 0xe801,
  sortByCountAscending: 0xe802,
  sortByCountDescending: 0xe803,
  sortByNameDescending: 0xe804,
  sortByNameAscending: 0xe805,
  video: 0xe807,
  instagram: 0xe809,
  website: 0xe80a,
} as const);

/**
 * Comes from the object's own keys, so adding an entry above widens this union and the code point
 * union below together.
 */
export type AppIconName = keyof typeof AppIcons;
/**
 * `as const` keeps each value a literal, which makes this a union of exact numbers rather than
 * plain `number`. Passing 0xe806, which has no entry, therefore does not compile.
 */
export type AppIconCodePoint = (typeof AppIcons)[AppIconName];

/** One path of a 24 × 24 drawing: filled, or drawn as a line (2 wide unless given). */
export interface GlyphShape {
  /**
   * SVG path data in the units of the 24 × 24 view box; `AppIcon` scales the whole box to its
   * `size`, so coordinates stay the same at every size.
   */
  readonly d: string;
  /**
   * Left out, the path is filled with the text colour. Set, it gets no fill, which an open line
   * such as the arrow needs: a fill would close its head into a triangle.
   */
  readonly stroke?: true;
  /**
   * Counted in view box units, so it grows with the icon: 1.8 at size 48 comes out 3.6 pixels
   * thick. `AppIcon` reads it only when `stroke` is set.
   */
  readonly width?: number;
}

/**
 * A drawing and its spoken name, kept together so that an icon used without a label is still
 * announced.
 */
export interface Glyph {
  /** The accessible name when the caller gives none. */
  readonly label: string;
  /**
   * Painted in list order, all in the one current colour. `AppIcon` uses the position as the React
   * key, which suits lists that never change at run time.
   */
  readonly shapes: readonly GlyphShape[];
}

// The sort marks: a downward arrow on the left, the first and last of the order stacked on the right.
const arrowDown: GlyphShape = { d: 'M6 4v15.5M2.5 16 6 19.5 9.5 16', stroke: true };
/**
 * The top signs fill y 3 to 10.5. The crossbar at y 8 runs from x 13.7 to 18.3, where the slanting
 * legs are at that height, so moving a leg means refitting the bar.
 */
const letterATop: GlyphShape = { d: 'M12.5 10.5 16 3l3.5 7.5M13.7 8h4.6', stroke: true, width: 1.8 };
/**
 * The top A moved down by 10.5: apex 3 becomes 13.5, bar 8 becomes 18.5 and feet 10.5 become 21.
 */
const letterABottom: GlyphShape = { d: 'M12.5 21 16 13.5l3.5 7.5M13.7 18.5h4.6', stroke: true, width: 1.8 };
/**
 * The lower-case `l` is relative: from (19, 3) it goes 6 left and 7.5 down to (13, 10.5), where
 * the base line starts.
 */
const letterZTop: GlyphShape = { d: 'M13 3h6l-6 7.5h6', stroke: true, width: 1.8 };
/**
 * Here the capital `L` names the absolute point (13, 21), so shifting this letter means changing
 * that pair as well as the starting point.
 */
const letterZBottom: GlyphShape = { d: 'M13 13.5h6L13 21h6', stroke: true, width: 1.8 };
/**
 * The stem stands at x 16.5 and the foot runs from 14.5 to 18.5, centred under it.
 */
const digitOneTop: GlyphShape = { d: 'M14.5 5 16.5 3v7.5M14.5 10.5h4', stroke: true, width: 1.8 };
/**
 * Same figure 10.5 lower; `V21` is an absolute height, while the flag before it is a relative step
 * to (16.5, 13.5).
 */
const digitOneBottom: GlyphShape = { d: 'M14.5 15.5l2-2V21M14.5 21h4', stroke: true, width: 1.8 };
/**
 * The bowl is a circle of radius 2.5 around (16.5, 5.5), drawn as two half arcs because an arc
 * that ends where it starts draws nothing. The tail then drops from its right edge and curls left
 * to end at (14.5, 10.5).
 */
const digitNineTop: GlyphShape = {
  d: 'M19 5.5a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0V8c0 1.5-1 2.5-2.5 2.5h-2',
  stroke: true,
};
/**
 * The bowl's centre is at y 16 here, and the relative `v2.5` takes the tail to 18.5 before it
 * curls to the base at 21.
 */
const digitNineBottom: GlyphShape = {
  d: 'M19 16a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0v2.5c0 1.5-1 2.5-2.5 2.5h-2',
  stroke: true,
  width: 1.8,
};

/**
 * The `Record` type demands a glyph for every code point, so `AppIcon` can look one up without
 * checking for undefined; a new code point without a drawing does not compile. In the sort marks
 * the sign on top comes first: ascending puts 1 over 9 and A over Z. In the video logo the
 * triangle runs the opposite way round to the frame, which is what leaves it as a hole under SVG's
 * default fill rule. The freeze covers only this outer table; the glyphs inside are held by their
 * readonly types.
 */
export const appIconGlyphs: Readonly<Record<AppIconCodePoint, Glyph>> = Object.freeze({
  [AppIcons.twitter]: {
    label: 'X (Twitter)',
    shapes: [
      {
        d: 'M14.234 10.162 22.977 0h-2.072l-7.591 8.824L7.251 0H.258l9.168 13.343L.258 24H2.33l8.016-9.318L16.749 24h6.993zm-2.837 3.299-.929-1.329L3.076 1.56h3.182l5.965 8.532.929 1.329 7.754 11.09h-3.182z',
      },
    ],
  },
  [AppIcons.facebook]: {
    label: 'Facebook',
    shapes: [
      {
        d: 'M9.101 23.691v-7.98H6.627v-3.667h2.474v-1.58c0-4.085 1.848-5.978 5.858-5.978.401 0 .955.042 1.468.103a8.68 8.68 0 0 1 1.141.195v3.325a8.623 8.623 0 0 0-.653-.036 26.805 26.805 0 0 0-.733-.009c-.707 0-1.259.096-1.675.309a1.686 1.686 0 0 0-.679.622c-.258.42-.374.995-.374 1.752v1.297h3.919l-.386 2.103-.287 1.564h-3.246v8.245C19.396 23.238 24 18.179 24 12.044c0-6.627-5.373-12-12-12s-12 5.373-12 12c0 5.628 3.874 10.35 9.101 11.647Z',
      },
    ],
  },
  [AppIcons.sortByCountAscending]: {
    label: 'Sort by song count, ascending',
    shapes: [arrowDown, digitOneTop, digitNineBottom],
  },
  [AppIcons.sortByCountDescending]: {
    label: 'Sort by song count, descending',
    shapes: [arrowDown, digitNineTop, digitOneBottom],
  },
  [AppIcons.sortByNameDescending]: {
    label: 'Sort by name, descending',
    shapes: [arrowDown, letterZTop, letterABottom],
  },
  [AppIcons.sortByNameAscending]: {
    label: 'Sort by name, ascending',
    shapes: [arrowDown, letterATop, letterZBottom],
  },
  [AppIcons.video]: {
    label: 'YouTube',
    shapes: [
      {
        d: 'M23.498 6.186a3.016 3.016 0 0 0-2.122-2.136C19.505 3.545 12 3.545 12 3.545s-7.505 0-9.377.505A3.017 3.017 0 0 0 .502 6.186C0 8.07 0 12 0 12s0 3.93.502 5.814a3.016 3.016 0 0 0 2.122 2.136c1.871.505 9.376.505 9.376.505s7.505 0 9.377-.505a3.015 3.015 0 0 0 2.122-2.136C24 15.93 24 12 24 12s0-3.93-.502-5.814zM9.545 15.568V8.432L15.818 12l-6.273 3.568z',
      },
    ],
  },
  [AppIcons.instagram]: {
    label: 'Instagram',
    shapes: [
      {
        d: 'M7.0301.084c-1.2768.0602-2.1487.264-2.911.5634-.7888.3075-1.4575.72-2.1228 1.3877-.6652.6677-1.075 1.3368-1.3802 2.127-.2954.7638-.4956 1.6365-.552 2.914-.0564 1.2775-.0689 1.6882-.0626 4.947.0062 3.2586.0206 3.6671.0825 4.9473.061 1.2765.264 2.1482.5635 2.9107.308.7889.72 1.4573 1.388 2.1228.6679.6655 1.3365 1.0743 2.1285 1.38.7632.295 1.6361.4961 2.9134.552 1.2773.056 1.6884.069 4.9462.0627 3.2578-.0062 3.668-.0207 4.9478-.0814 1.28-.0607 2.147-.2652 2.9098-.5633.7889-.3086 1.4578-.72 2.1228-1.3881.665-.6682 1.0745-1.3378 1.3795-2.1284.2957-.7632.4966-1.636.552-2.9124.056-1.2809.0692-1.6898.063-4.948-.0063-3.2583-.021-3.6668-.0817-4.9465-.0607-1.2797-.264-2.1487-.5633-2.9117-.3084-.7889-.72-1.4568-1.3876-2.1228C21.2982 1.33 20.628.9208 19.8378.6165 19.074.321 18.2017.1197 16.9244.0645 15.6471.0093 15.236-.005 11.977.0014 8.718.0076 8.31.0215 7.0301.0839m.1402 21.6932c-1.17-.0509-1.8053-.2453-2.2287-.408-.5606-.216-.96-.4771-1.3819-.895-.422-.4178-.6811-.8186-.9-1.378-.1644-.4234-.3624-1.058-.4171-2.228-.0595-1.2645-.072-1.6442-.079-4.848-.007-3.2037.0053-3.583.0607-4.848.05-1.169.2456-1.805.408-2.2282.216-.5613.4762-.96.895-1.3816.4188-.4217.8184-.6814 1.3783-.9003.423-.1651 1.0575-.3614 2.227-.4171 1.2655-.06 1.6447-.072 4.848-.079 3.2033-.007 3.5835.005 4.8495.0608 1.169.0508 1.8053.2445 2.228.408.5608.216.96.4754 1.3816.895.4217.4194.6816.8176.9005 1.3787.1653.4217.3617 1.056.4169 2.2263.0602 1.2655.0739 1.645.0796 4.848.0058 3.203-.0055 3.5834-.061 4.848-.051 1.17-.245 1.8055-.408 2.2294-.216.5604-.4763.96-.8954 1.3814-.419.4215-.8181.6811-1.3783.9-.4224.1649-1.0577.3617-2.2262.4174-1.2656.0595-1.6448.072-4.8493.079-3.2045.007-3.5825-.006-4.848-.0608M16.953 5.5864A1.44 1.44 0 1 0 18.39 4.144a1.44 1.44 0 0 0-1.437 1.4424M5.8385 12.012c.0067 3.4032 2.7706 6.1557 6.173 6.1493 3.4026-.0065 6.157-2.7701 6.1506-6.1733-.0065-3.4032-2.771-6.1565-6.174-6.1498-3.403.0067-6.156 2.771-6.1496 6.1738M8 12.0077a4 4 0 1 1 4.008 3.9921A3.9996 3.9996 0 0 1 8 12.0077',
      },
    ],
  },
  [AppIcons.website]: {
    label: 'Web site',
    shapes: [
      { d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM3 12h18', stroke: true, width: 1.5 },
      {
        d: 'M12 3c-2.4 2.5-3.6 5.5-3.6 9s1.2 6.5 3.6 9c2.4-2.5 3.6-5.5 3.6-9S14.4 5.5 12 3z',
        stroke: true,
        width: 1.5,
      },
      { d: 'M4.3 7.5h15.4M4.3 16.5h15.4', stroke: true, width: 1.5 },
    ],
  },
});
