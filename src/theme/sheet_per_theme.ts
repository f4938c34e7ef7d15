// Style sheets worked out once per theme: a part drawn on a tap or in a list
// carries class names of such a sheet instead of style props, which would be
// worked out and serialised again on every draw.
import type { SerializedStyles } from '@emotion/react';
import type { Theme } from '@mui/material/styles';

/** The sheet `build` makes for a theme, built on the first call for that theme and kept while the theme lives. */
export function sheetPerTheme(build: (theme: Theme) => SerializedStyles): (theme: Theme) => SerializedStyles {
  const sheets = new WeakMap<Theme, SerializedStyles>();
  return (theme) => {
    let sheet = sheets.get(theme);
    if (sheet === undefined) {
      sheet = build(theme);
      sheets.set(theme, sheet);
    }
    return sheet;
  };
}
