import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export type StatusBarTheme = 'light' | 'dark';

/** The system status bar above the app. A browser has none, so there it does nothing. */
export interface StatusBarControl {
  /** Lets the app's own background show through the status bar; nothing else of the system bars changes. */
  makeTransparent(): Promise<void>;
  /** Icons that stay readable on the theme's bar: dark icons on the light theme, light ones on the dark. */
  followTheme(theme: StatusBarTheme): Promise<void>;
}

const TRANSPARENT = '#00000000';

/** The plugin names the bar's background: `Style.Dark` is a dark bar, drawn with light icons. */
export function statusBarStyleFor(theme: StatusBarTheme): Style {
  return theme === 'dark' ? Style.Dark : Style.Light;
}

export class CapacitorStatusBar implements StatusBarControl {
  async makeTransparent(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setBackgroundColor({ color: TRANSPARENT });
  }

  async followTheme(theme: StatusBarTheme): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: statusBarStyleFor(theme) });
  }
}

/** For tests: records what was asked of the bar; `failure` makes every call fail. */
export class FakeStatusBar implements StatusBarControl {
  transparent = false;
  readonly themes: StatusBarTheme[] = [];
  failure: Error | null = null;

  async makeTransparent(): Promise<void> {
    if (this.failure) throw this.failure;
    this.transparent = true;
  }

  async followTheme(theme: StatusBarTheme): Promise<void> {
    if (this.failure) throw this.failure;
    this.themes.push(theme);
  }

  get lastTheme(): StatusBarTheme | undefined {
    return this.themes.at(-1);
  }
}

const statusBar: StatusBarControl = new CapacitorStatusBar();

/** The device's status bar; the start-up and the frame take a fake in its place in tests. */
export function getStatusBar(): StatusBarControl {
  return statusBar;
}
