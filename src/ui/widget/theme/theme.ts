const brandBlue = 0xff1971c2;
const white = 0xffffffff;
const nearBlack = 0xff181818;

/** The application's colour scheme as ARGB numbers; the stylesheet's custom properties come from it. */
export const appThemeData = Object.freeze({
  brightness: "light",
  /** Components keep the 2018 Material look; the 2021 revision is not used. */
  useMaterial3: false,
  colorScheme: Object.freeze({
    primary: brandBlue,
    onPrimary: white,
    secondary: white,
    onSecondary: brandBlue,
    error: 0xffe03131,
    onError: white,
    background: nearBlack,
    onBackground: white,
    surface: 0xfff2f2f2,
    onSurface: nearBlack,
  }),
  iconColor: white,
  floatingActionButtonForegroundColor: white,
} as const);
