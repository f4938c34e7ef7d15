import { Style } from '@capacitor/status-bar';
import { CapacitorStatusBar, statusBarStyleFor } from './status_bar';

describe('status bar', () => {
  it('asks for light icons on the dark theme and dark icons on the light one', () => {
    // The plugin names the bar, not the icons: a "dark" bar has light icons.
    expect(statusBarStyleFor('dark')).toBe(Style.Dark);
    expect(statusBarStyleFor('light')).toBe(Style.Light);
  });

  it('does nothing in a browser, which has no status bar', async () => {
    const bar = new CapacitorStatusBar();
    await expect(bar.makeTransparent()).resolves.toBeUndefined();
    await expect(bar.followTheme('dark')).resolves.toBeUndefined();
  });
});
