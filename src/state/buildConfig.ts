/** Colours and switches a facility may override; hex colours exactly as the server sends them. */
export interface Theme {
  /**
   * Both heading switches, BackgroundWelcome, BackgroundUrl, CustomWelcomePage and bg are absent
   * from FACILITY_THEME_KEYS, so that list does not cover them.
   */
  ShowLargeFacilityHeading: boolean;
  ShowSmallFacilityHeading: boolean;
  BackgroundWelcome: string;
  BackgroundUrl: string;
  BackgroundColor: string;
  DisabledTextColor: string;
  ContentBackground: string;
  ContentForeground: string;
  AccentColor: string;
  BrightAccentColor: string;
  /**
   * The one number among the keys in FACILITY_THEME_KEYS; the others there are strings.
   */
  CalendarOpacity: number;
  HeaderTextColor: string;
  StampColor: string;
  HeaderIconColor: string;
  BottomNavBarBackgroundTextColor: string;
  BottomNavBarTextColor: string;
  BottomNavBarSelectedTextColor: string;
  FacilityName: string;
  ButtonTextColor: string;
  ButtonBackColor: string;
  SplashBackColor: string;
  DisabledButtonBackColor: string;
  CustomWelcomePage?: unknown;
  /** "url(<facility ImageUrl>)" when the facility has a picture. */
  bg?: string;
}

/**
 * Freezing is shallow, which is enough here because each value is a string, number or boolean. The
 * optional CustomWelcomePage and bg are left out and read as undefined. Spread it before changing
 * a value, as defaultBuildConfig does, since writing to a frozen object throws in module code.
 */
export const DEFAULT_THEME: Readonly<Theme> = Object.freeze({
  ShowLargeFacilityHeading: true,
  ShowSmallFacilityHeading: true,
  BackgroundWelcome: 'welcomePageBackground.svg',
  BackgroundUrl: '',
  BackgroundColor: '#000000af',
  DisabledTextColor: '#808080ff',
  ContentBackground: '#000000aa',
  ContentForeground: '#ffffffff',
  AccentColor: '#e8b729',
  BrightAccentColor: '#ff6bccf4',
  CalendarOpacity: 0.5,
  HeaderTextColor: '#ffffffff',
  StampColor: '#6bccf4ff',
  HeaderIconColor: '#EF5A29ff',
  BottomNavBarBackgroundTextColor: '#000000af',
  BottomNavBarTextColor: '#ffffffff',
  BottomNavBarSelectedTextColor: '#e8b729',
  FacilityName: '',
  ButtonTextColor: '#ffffffff',
  ButtonBackColor: '#e8b729',
  SplashBackColor: '#ffffffff',
  DisabledButtonBackColor: '#808080ff',
});

/** The theme keys a facility's own values replace. */
export const FACILITY_THEME_KEYS = [
  'BackgroundColor',
  'DisabledTextColor',
  'ContentBackground',
  'ContentForeground',
  'AccentColor',
  'BrightAccentColor',
  'CalendarOpacity',
  'HeaderTextColor',
  'StampColor',
  'HeaderIconColor',
  'BottomNavBarBackgroundTextColor',
  'BottomNavBarTextColor',
  'BottomNavBarSelectedTextColor',
  'FacilityName',
  'ButtonTextColor',
  'ButtonBackColor',
  'SplashBackColor',
  'DisabledButtonBackColor',
] as const satisfies readonly (keyof Theme)[];

/**
 * The optional switches are not set by defaultBuildConfig, so readers must treat undefined as off.
 */
export interface BuildConfig {
  isWhiteLabel: boolean;
  theme: Theme;
  /** Server whose offers demo mode shows. */
  origin: string;
  demoMarketingActions: boolean;
  hideLoyalty: boolean;
  isMarketingActionsImagesRectangle: boolean;
  isContentIconCustomStyle?: boolean;
  contentIconCustomStyle?: { fill?: string };
  isHeaderCustomStyle?: boolean;
  headerCustomStyle?: { Background?: string };
  hideAddServiceIcon?: boolean;
  isBarCodeWhite?: boolean;
}

/**
 * Builds a new object on each call, with its own copy of the theme, so a change to one config does
 * not reach another. startApp calls it when no config is passed in.
 */
export function defaultBuildConfig(): BuildConfig {
  return {
    isWhiteLabel: false,
    theme: { ...DEFAULT_THEME },
    origin: '',
    demoMarketingActions: false,
    hideLoyalty: false,
    isMarketingActionsImagesRectangle: true,
  };
}
