/*
 * Checks that both MUI themes carry the colours of their own palette, that the named text styles
 * work as typography variants, and that the button looks draw on the theme they are given. The
 * theme cases compare with the palette constants, while the scheme roles and the buttons are
 * compared with literal hex values, so a changed colour there has to be changed here too.
 */
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { render, screen } from '@testing-library/react';
import { AppButtonStyles } from './app_button_styles';
import { AppColorsDark, AppColorsLight } from './app_colors';
import { darkTheme, lightTheme, textStyles } from './app_theme';

describe('application themes', () => {
  it.each([
    ['light', lightTheme, AppColorsLight, { onPrimary: '#F3E2E3', onSurface: '#1D1E2C', outline: '#000000' }],
    ['dark', darkTheme, AppColorsDark, { onPrimary: '#E0E0E0', onSurface: '#9A95A8', outline: '#FFFFFF' }],
  ] as const)('%s theme takes its roles from its palette', (mode, theme, colors, scheme) => {
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe(colors.primaryColor);
    expect(theme.palette.secondary.main).toBe(colors.secondaryColor);
    expect(theme.palette.error.main).toBe(colors.error);
    expect(theme.palette.background.default).toBe(colors.background);
    expect(theme.palette.background.paper).toBe(colors.surface);
    expect(theme.palette.text.primary).toBe(colors.text);
    // A partial match: only the three roles listed in the row are compared. The on-error role is
    // covered by the filled destructive button below.
    expect(theme.palette.scheme).toMatchObject(scheme);
  });

  it('offers every named text style as a typography variant', () => {
    render(
      <ThemeProvider theme={lightTheme}>
        <Typography variant="titleLarge">Titel</Typography>
        <Typography variant="bodySmall">Klein</Typography>
      </ThemeProvider>,
    );
    // Reads the style of the rendered element, so the variant has to reach the DOM through the
    // theme provider.
    expect(screen.getByText('Titel')).toHaveStyle({ fontSize: '18px', fontWeight: '600' });
    expect(screen.getByText('Klein')).toHaveStyle({ fontSize: '12px' });
    // Runs over the source table, so a newly added text style is checked for presence without
    // touching this test.
    for (const name of Object.keys(textStyles)) expect(lightTheme.typography).toHaveProperty(name);
  });
});

describe('button styles', () => {
  it('share one 12 px shape and differ in fill, colours and spacing', () => {
    const primary = AppButtonStyles.primary(lightTheme);
    expect(primary).toMatchObject({ variant: 'contained', sx: { borderRadius: '12px', padding: '16px 24px', backgroundColor: '#8055B1', color: '#F3E2E3' } });
    expect(AppButtonStyles.primaryCompact(lightTheme).sx.padding).toBe('14px 24px');
    expect(AppButtonStyles.cancel(darkTheme)).toMatchObject({ variant: 'outlined', sx: { color: '#9A95A8', borderColor: '#FFFFFF' } });
    expect(AppButtonStyles.cancelCompact(lightTheme).sx).toMatchObject({ borderColor: '#000000', padding: '14px 24px' });
    expect(AppButtonStyles.destructive(lightTheme).sx).toMatchObject({ color: '#7F5953', borderColor: '#7F5953' });
    // The same look needs opposite labels: white on the light theme's dark error colour, black on
    // the dark theme's light one.
    expect(AppButtonStyles.destructiveFilled(lightTheme).sx).toMatchObject({ color: '#FFFFFF', backgroundColor: '#7F5953' });
    expect(AppButtonStyles.destructiveFilled(darkTheme).sx).toMatchObject({ color: '#000000', backgroundColor: '#BB928B' });
  });
});
