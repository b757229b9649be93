/** Brand colours, as CSS colours. Views read them through the theme; notices and models by value. */
export class AppColors {
  static readonly primary = '#0D47A1';
  static readonly primaryLight = '#1565C0';
  static readonly primaryLighter = '#1976D2';
  static readonly primaryDark = '#0A2E6E';
  /** Pale blue behind blue text (info boxes, pills). */
  static readonly primaryTint = '#E3F2FD';
  static readonly accent = '#00B894';
  static readonly accentDark = '#00856B';
  static readonly secondary = '#4CAF50';
  static readonly background = '#F5F7FA';
  static readonly textDark = '#1C1C1E';
  static readonly textGrey = '#6B7280';
  static readonly error = '#C62828';
  static readonly errorLight = '#EF5350';
  /** Pale red behind error texts. */
  static readonly errorTint = '#FFEBEE';
  static readonly success = '#2E7D32';
  /** Deep green behind white text (a notice that a new member will be created). */
  static readonly successDark = '#1B5E20';
  static readonly warning = '#FFA000';
  static readonly white = '#FFFFFF';
  static readonly black = '#000000';

  /** Text fields: fill and enabled outline; also the divider colour. */
  static readonly fieldFill = '#FAFAFA';
  static readonly line = '#EEEEEE';

  /** Cool greys of the sign-in screens: tab track, empty code cell, hairlines, cell border, faint text. */
  static readonly greyTrack = '#F1F3F6';
  static readonly greyFill = '#F3F4F6';
  static readonly greyLine = '#E5E7EB';
  static readonly greyBorder = '#D1D5DB';
  static readonly greyMuted = '#9CA3AF';
  /** Grey for small captions on tinted faces, where the grey text would be too faint. */
  static readonly captionOnTint = '#4B5563';

  /** The invitation sheet: its dark face and the tiles of its link and WhatsApp options. */
  static readonly sheetBackground = '#12122A';
  static readonly linkPurple = '#7C3AED';
  static readonly whatsappGreen = '#25D366';

  /** Money the agent gave (credit) and got (debit), each with the pale face behind it. */
  static readonly credit = '#2E7D32';
  static readonly creditTint = '#E8F5E9';
  static readonly debit = '#C62828';
  static readonly debitTint = '#FFEBEE';

  /** The customers tab's membership chips: BC, RD and loan holders. */
  static readonly memberBc = '#7C3AED';
  static readonly memberRd = '#2563EB';
  static readonly memberLoan = '#EA580C';

  /** The customer statement's violet and the lighter end of its gradient. */
  static readonly violet = '#7C3AED';
  static readonly violetLight = '#9333EA';
  /** Orange notices and icons, and the pale amber behind information cards. */
  static readonly orange = '#FF9800';
  static readonly amberTint = '#FFF8E1';
  /** Brighter and pale forms of credit and debit (gradients, white-on-blue faces). */
  static readonly creditBright = '#43A047';
  static readonly creditPale = '#A5D6A7';
  static readonly debitBright = '#E53935';
  static readonly debitPale = '#EF9A9A';

  /** Figures of the loan lists: instalments, rates, outstanding sums. */
  static readonly amber = '#D97706';
  /** Amber and orange dark enough for small text on white and on pale tints, or under white text. */
  static readonly amberText = '#B45309';
  static readonly orangeText = '#C2410C';
  /** Pale red that reads on the primary blue. */
  static readonly paleRedOnBlue = '#FFCDD2';
  static readonly teal = '#0891B2';
  static readonly red700 = '#D32F2F';
  /** The report and collection screens' deep orange (deposits). */
  static readonly deepOrange = '#EA580C';
  /** The member screens' further colours: badges, tinted cards, contact rows, status pills. */
  static readonly memberAmber = '#FFB300';
  static readonly memberOrange = '#EF6C00';
  static readonly brown = '#6D4C41';
  static readonly deepPurple = '#5E35B1';
  static readonly whatsappTeal = '#128C7E';
  static readonly pdfRed = '#D32F2F';
  static readonly greenTint = '#E8F5E9';
  static readonly lightGreen = '#A5D6A7';
  static readonly lightGrey = '#E0E0E0';
  static readonly lightRed = '#EF9A9A';
  static readonly lightBlue = '#90CAF9';
  /** The history's range picker names its own secondary and error colours. */
  static readonly pickerSecondary = '#03DAC6';
  static readonly pickerError = '#B00020';

  /** Soft two-layer lift of cards. A new value each time, like every shadow here. */
  static get cardShadow(): string {
    return '0px 4px 16px rgba(0, 0, 0, 0.06), 0px 1px 4px rgba(0, 0, 0, 0.04)';
  }

  /** Blue glow of highlighted panels. */
  static get primaryShadow(): string {
    return '0px 10px 24px rgba(13, 71, 161, 0.25)';
  }
}
