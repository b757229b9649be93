import { alpha, createTheme, type CSSProperties, type Theme } from '@mui/material/styles';
import { AppColors } from './app_colors';

/** The app's typeface stack: the variable Inter the app loads, then any installed Inter. */
const FONT_FAMILY = '"Inter Variable", Inter, system-ui, sans-serif';

/** Named corner radii, in pixels. */
export interface AppRadii {
  /** Icon tiles and small inner pieces. */
  tile: number;
  /** Text fields, raised buttons, boxes inside cards. */
  field: number;
  /** The big gradient buttons and code cells. */
  button: number;
  /** Cards. */
  card: number;
  /** Pills and badges. */
  pill: number;
  /** Large panels: the login card, logo boxes. */
  panel: number;
  /** The rounded lower edge of a screen's coloured header band. */
  band: number;
  /** The splash screen's big logo box. */
  splash: number;
}

/** Named shadows, as CSS box-shadow values. */
export interface AppShadows {
  /** Soft lift of cards. */
  card: string;
  /** Blue glow of highlighted panels. */
  primary: string;
  /** Under the big gradient buttons. */
  raised: string;
  /** Under the solid submit button. */
  submit: string;
  /** Under the selected tab and similar small blue faces. */
  tab: string;
  /** Around the focused code cell. */
  focus: string;
  /** Under a white logo on a coloured band. */
  logo: string;
  /** Under the title bar. */
  bar: string;
  /** Under the small round logo of the title bar. */
  avatar: string;
  /** Under the splash screen's big logo box. */
  splash: string;
}

/** Named CSS gradients. */
export interface AppGradients {
  /** Primary blue, three stops, top left to bottom right. */
  primary: string;
  /** Primary blue, two stops, top left to bottom right (header bands, icon boxes). */
  primaryDuo: string;
  /** Primary blue, two stops, left to right. */
  primaryRow: string;
  /** Accent green to its dark shade. */
  accent: string;
  /** The splash screen's vertical blue. */
  splash: string;
  /** Accent green fading out to the right (the splash screen's short bar). */
  accentFade: string;
  /** The customer statement's violet, left to right. */
  violetRow: string;
  /** Credit green and debit red, top left to bottom right (the add-transaction button). */
  credit: string;
  debit: string;
}

/** Figure colours of the loan lists. */
export interface AppToneColors {
  amber: string;
  teal: string;
  violet: string;
  /** The report screens' name for the same violet. */
  purple: string;
  orange: string;
  red: string;
}

/** Cool greys, named by what they colour. */
export interface AppNeutrals {
  /** The track behind segmented tabs. */
  track: string;
  /** An empty code cell. */
  fill: string;
  /** Hairlines and dividers drawn between texts. */
  line: string;
  /** The outline of a code cell. */
  border: string;
  /** Faint texts and icons (footers). */
  muted: string;
}

/**
 * Shades for small text where a screen leaves the shade open and the bright colour would not
 * read (on pale tints, on white): the bright colours stay for icons and fills.
 */
export interface AppInkColors {
  /** Grey captions on tinted cards and chips. */
  caption: string;
  /** Green words on pale green and blue tints. */
  green: string;
  amber: string;
  orange: string;
  /** Pale red on the primary blue. */
  paleRed: string;
}

/** The dark invitation sheet and its option tiles. */
export interface AppInviteColors {
  background: string;
  link: string;
  whatsapp: string;
}

/** Money given (credit, green) and got (debit, red), each with its pale face. */
export interface AppMoneyColors {
  credit: string;
  creditTint: string;
  debit: string;
  debitTint: string;
  /** Pale forms that stand on the blue header. */
  creditPale: string;
  debitPale: string;
}

/** The colours of the account kinds a customer can hold, as the membership chips show them. */
export interface AppMembershipColors {
  bc: string;
  rd: string;
  loan: string;
}

/** Colours the member screens name beyond the brand's. */
export interface AppMemberTones {
  amber: string;
  amberTint: string;
  orange: string;
  brown: string;
  purple: string;
  whatsapp: string;
  pdf: string;
  greenTint: string;
  lightGreen: string;
  lightGrey: string;
  lightRed: string;
  lightBlue: string;
}

declare module '@mui/material/styles' {
  interface PaletteColor {
    /** A pale background for text in this colour. */
    tint: string;
  }
  interface SimplePaletteColorOptions {
    tint?: string;
  }
  interface Palette {
    accent: PaletteColor;
    neutral: AppNeutrals;
    gradient: AppGradients;
    invite: AppInviteColors;
    violet: PaletteColor;
    orange: PaletteColor;
    money: AppMoneyColors;
    membership: AppMembershipColors;
    tone: AppToneColors;
    member: AppMemberTones;
    ink: AppInkColors;
  }
  interface PaletteOptions {
    accent?: SimplePaletteColorOptions;
    neutral?: AppNeutrals;
    gradient?: AppGradients;
    invite?: AppInviteColors;
    violet?: SimplePaletteColorOptions;
    orange?: SimplePaletteColorOptions;
    money?: AppMoneyColors;
    membership?: AppMembershipColors;
    tone?: AppToneColors;
    member?: AppMemberTones;
    ink?: AppInkColors;
  }
  interface Shape {
    radius: AppRadii;
  }
  interface ShapeOptions {
    radius?: AppRadii;
  }
  interface Theme {
    customShadows: AppShadows;
  }
  interface ThemeOptions {
    customShadows?: AppShadows;
  }
  interface TypographyVariants {
    display: CSSProperties;
    lead: CSSProperties;
    fieldLabel: CSSProperties;
    link: CSSProperties;
    small: CSSProperties;
    micro: CSSProperties;
    splashTitle: CSSProperties;
    splashSubtitle: CSSProperties;
    splashTagline: CSSProperties;
  }
  interface TypographyVariantsOptions {
    display?: CSSProperties;
    lead?: CSSProperties;
    fieldLabel?: CSSProperties;
    link?: CSSProperties;
    small?: CSSProperties;
    micro?: CSSProperties;
    splashTitle?: CSSProperties;
    splashSubtitle?: CSSProperties;
    splashTagline?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    display: true;
    lead: true;
    fieldLabel: true;
    link: true;
    small: true;
    micro: true;
    splashTitle: true;
    splashSubtitle: true;
    splashTagline: true;
  }
  interface TypographyPropsColorOverrides {
    accent: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    accent: true;
  }
}

declare module '@mui/material/IconButton' {
  interface IconButtonPropsColorOverrides {
    accent: true;
  }
}

declare module '@mui/material/InputBase' {
  interface InputBasePropsColorOverrides {
    accent: true;
  }
}

declare module '@mui/material/TextField' {
  interface TextFieldPropsColorOverrides {
    accent: true;
  }
}

declare module '@mui/material/CircularProgress' {
  interface CircularProgressPropsColorOverrides {
    accent: true;
  }
}

const C = AppColors;

const radius: AppRadii = {
  tile: 10,
  field: 12,
  button: 14,
  card: 16,
  pill: 20,
  panel: 24,
  band: 30,
  splash: 36,
};

const customShadows: AppShadows = {
  card: C.cardShadow,
  primary: C.primaryShadow,
  raised: `0px 6px 16px ${alpha(C.primary, 0.3)}`,
  submit: `0px 4px 10px ${alpha(C.primary, 0.3)}`,
  tab: `0px 4px 10px ${alpha(C.primary, 0.25)}`,
  focus: `0px 4px 12px ${alpha(C.primary, 0.15)}`,
  logo: `0px 10px 24px ${alpha(C.black, 0.2)}`,
  bar: `0px 1px 2px ${alpha(C.black, 0.18)}`,
  avatar: `0px 2px 6px ${alpha(C.black, 0.15)}`,
  splash: `0px 12px 30px ${alpha(C.black, 0.25)}`,
};

const gradient: AppGradients = {
  primary: `linear-gradient(135deg, ${C.primary}, ${C.primaryLight}, ${C.primaryLighter})`,
  primaryDuo: `linear-gradient(135deg, ${C.primary}, ${C.primaryLight})`,
  primaryRow: `linear-gradient(90deg, ${C.primary}, ${C.primaryLight})`,
  accent: `linear-gradient(135deg, ${C.accent}, ${C.accentDark})`,
  splash: `linear-gradient(180deg, ${C.primaryDark}, ${C.primary}, ${C.primaryLight})`,
  accentFade: `linear-gradient(90deg, ${C.accent}, transparent)`,
  violetRow: `linear-gradient(90deg, ${C.violet}, ${C.violetLight})`,
  credit: `linear-gradient(135deg, ${C.credit}, ${C.creditBright})`,
  debit: `linear-gradient(135deg, ${C.debit}, ${C.debitBright})`,
};

const OUTLINE = '.MuiOutlinedInput-notchedOutline';

// Every text style carries the typeface, so a variant looks the same wherever it is used.
const text = (fontSize: number, fontWeight: number, extra: CSSProperties = {}): CSSProperties => ({
  fontFamily: FONT_FAMILY,
  fontSize,
  fontWeight,
  lineHeight: 1.5,
  ...extra,
});

/** The colour a text of each of these variants has unless it is given one. */
const DEFAULT_TEXT_COLOR: Partial<Record<string, string>> = {
  h3: C.textDark,
  h4: C.textDark,
  h5: C.textDark,
  h6: C.textDark,
  body1: C.textDark,
  body2: C.textGrey,
};

/** The app's one theme, light, built from the brand colours. */
export function buildLightTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: {
        main: C.primary,
        light: C.primaryLight,
        dark: C.primaryDark,
        contrastText: C.white,
        tint: C.primaryTint,
      },
      secondary: { main: C.secondary, contrastText: C.black, tint: alpha(C.secondary, 0.1) },
      accent: {
        main: C.accent,
        dark: C.accentDark,
        contrastText: C.white,
        tint: alpha(C.accent, 0.1),
      },
      error: { main: C.error, light: C.errorLight, contrastText: C.white, tint: C.errorTint },
      warning: { main: C.warning, contrastText: C.black, tint: alpha(C.warning, 0.12) },
      success: { main: C.success, contrastText: C.white, tint: alpha(C.success, 0.1) },
      info: { main: C.primaryLighter, contrastText: C.white, tint: C.primaryTint },
      background: { default: C.background, paper: C.white },
      text: { primary: C.textDark, secondary: C.textGrey },
      divider: C.line,
      neutral: {
        track: C.greyTrack,
        fill: C.greyFill,
        line: C.greyLine,
        border: C.greyBorder,
        muted: C.greyMuted,
      },
      gradient,
      ink: {
        caption: C.captionOnTint,
        green: C.successDark,
        amber: C.amberText,
        orange: C.orangeText,
        paleRed: C.paleRedOnBlue,
      },
      invite: { background: C.sheetBackground, link: C.linkPurple, whatsapp: C.whatsappGreen },
      violet: {
        main: C.violet,
        light: C.violetLight,
        contrastText: C.white,
        tint: alpha(C.violet, 0.08),
      },
      orange: { main: C.orange, contrastText: C.white, tint: C.amberTint },
      money: {
        credit: C.credit,
        creditTint: C.creditTint,
        debit: C.debit,
        debitTint: C.debitTint,
        creditPale: C.creditPale,
        debitPale: C.debitPale,
      },
      membership: { bc: C.memberBc, rd: C.memberRd, loan: C.memberLoan },
      tone: {
        amber: C.amber,
        teal: C.teal,
        violet: C.violet,
        purple: C.violet,
        orange: C.deepOrange,
        red: C.red700,
      },
      member: {
        amber: C.memberAmber,
        amberTint: C.amberTint,
        orange: C.memberOrange,
        brown: C.brown,
        purple: C.deepPurple,
        whatsapp: C.whatsappTeal,
        pdf: C.pdfRed,
        greenTint: C.greenTint,
        lightGreen: C.lightGreen,
        lightGrey: C.lightGrey,
        lightRed: C.lightRed,
        lightBlue: C.lightBlue,
      },
    },
    typography: {
      fontFamily: FONT_FAMILY,
      // Type variants give size, weight and line height only: `typography: '…'` in an `sx`
      // must not overwrite the colour set beside it. Default colours come from the text
      // component below.
      h3: text(32, 700),
      h4: text(24, 700),
      h5: text(22, 700),
      h6: text(20, 600),
      subtitle1: text(18, 600),
      subtitle2: text(16, 600),
      body1: text(16, 400),
      body2: text(14, 400),
      caption: text(12, 400),
      button: text(16, 600, { textTransform: 'none' }),
      display: text(26, 800),
      lead: text(15, 400),
      fieldLabel: text(14, 600),
      link: text(14, 700),
      small: text(13, 400),
      micro: text(11, 500, { letterSpacing: '0.2px', lineHeight: 1.3 }),
      // The splash screen's brand name, full name and tagline.
      splashTitle: text(30, 800, { letterSpacing: '0.5px' }),
      splashSubtitle: text(14, 500),
      splashTagline: text(13, 400, { fontStyle: 'italic' }),
    },
    shape: { borderRadius: radius.field, radius },
    customShadows,
    components: {
      MuiTypography: {
        styleOverrides: {
          // The headlines and the large body text are dark, the medium body text grey, unless
          // the text is given a colour (its `color` or its `sx` wins).
          root: ({ ownerState }) =>
            ownerState.color === undefined
              ? { color: DEFAULT_TEXT_COLOR[ownerState.variant ?? 'body1'] }
              : {},
        },
        defaultProps: {
          // Custom styles are block texts like the body ones, unless a view says otherwise.
          variantMapping: {
            display: 'p',
            lead: 'p',
            fieldLabel: 'p',
            link: 'span',
            small: 'p',
            micro: 'p',
            caption: 'p',
            splashTitle: 'p',
            splashSubtitle: 'p',
            splashTagline: 'p',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: C.primary, color: C.white } },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { borderRadius: radius.card, backgroundColor: C.white } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: {
            backgroundColor: C.primary,
            color: C.white,
            padding: '14px 32px',
            borderRadius: radius.field,
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: ({ theme, ownerState }) => {
            const focus = theme.palette[ownerState.color ?? 'primary'].main;
            return {
              backgroundColor: C.fieldFill,
              borderRadius: radius.field,
              [`& ${OUTLINE}`]: { borderColor: C.line, borderWidth: 1 },
              // A phone has no hover; a pointer must not darken the outline either.
              [`&:hover ${OUTLINE}`]: { borderColor: C.line },
              [`&.Mui-focused ${OUTLINE}`]: { borderColor: focus, borderWidth: 2 },
              // After focus: a field in error stays red while it is edited.
              [`&.Mui-error ${OUTLINE}`]: { borderColor: theme.palette.error.main },
              [`&.Mui-disabled ${OUTLINE}`]: { borderColor: 'transparent' },
            };
          },
          // 16 on every side; a text area leaves the padding to the field and keeps its text
          // as far from an icon as a one-line field does.
          input: ({ ownerState }) =>
            ownerState.multiline
              ? { padding: 0, paddingLeft: ownerState.startAdornment ? 16 : 0 }
              : { padding: 16 },
        },
      },
      MuiFormHelperText: {
        styleOverrides: { root: { fontFamily: FONT_FAMILY, marginLeft: 4, marginRight: 4 } },
      },
      MuiFab: {
        styleOverrides: { root: { backgroundColor: C.primary, color: C.white } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: C.line } } },
    },
  });
}
