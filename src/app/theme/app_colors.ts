/** Brand colours, as CSS colours. */
export class AppColors {
  static readonly primary = '#0D47A1';
  static readonly primaryLight = '#1565C0';
  static readonly primaryLighter = '#1976D2';
  static readonly primaryDark = '#0A2E6E';
  static readonly accent = '#00B894';
  static readonly background = '#F5F7FA';
  static readonly textDark = '#1C1C1E';
  static readonly textGrey = '#6B7280';
  static readonly error = '#C62828';

  /** Soft two-layer lift of cards. A new value each time, like every shadow here. */
  static get cardShadow(): string {
    return '0px 4px 16px rgba(0, 0, 0, 0.06), 0px 1px 4px rgba(0, 0, 0, 0.04)';
  }

  /** Blue glow of highlighted panels. */
  static get primaryShadow(): string {
    return '0px 10px 24px rgba(13, 71, 161, 0.25)';
  }
}
