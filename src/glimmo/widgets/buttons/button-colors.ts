/**
 * The faces of the coloured buttons that several screens share. Each is its design hue taken to the
 * nearest shade on which a white label reads at any size the buttons draw it (4.5:1), one shade per
 * hue wherever it is used.
 */
export const ButtonColors = {
  /** The app's cyan (the theme's `--blue`): the sign-in buttons. */
  cyan: "#018299",
  /** The hashtag dialogs' blue. */
  blue: "#1d6ff4",
  /** The red of a confirming "yes" and of the hashtags' video offer. */
  red: "#dd380f",
} as const;
