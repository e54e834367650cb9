/**
 * The application's one theme: the platform's default look with the app bar
 * title at size 20, weight 500. Made once on first use.
 */
export interface Theme {
  primary: string;
  appBar: { background: string; color: string; titleSize: number; titleWeight: number };
}

let theme: Theme | null = null;

export function defaultTheme(): Theme {
  if (!theme) {
    theme = {
      primary: '#1976d2',
      appBar: { background: '#1976d2', color: '#ffffff', titleSize: 20, titleWeight: 500 },
    };
    const root = document.documentElement.style;
    root.setProperty('--app-bar-bg', theme.appBar.background);
    root.setProperty('--app-bar-color', theme.appBar.color);
    root.setProperty('--app-bar-title-size', `${theme.appBar.titleSize}px`);
    root.setProperty('--app-bar-title-weight', String(theme.appBar.titleWeight));
  }
  return theme;
}
