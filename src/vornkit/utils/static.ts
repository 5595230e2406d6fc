/**
 * The kit's settings. `pSetSettings` writes them once at start-up; the kit's calls and views read
 * them afterwards. Colours are CSS colour texts.
 */

export type ToastLength = 'short' | 'long';

/** Insets in the order the kit takes them: left, top, right, bottom. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const insets = (left: number, top: number, right: number, bottom: number): Insets => ({
  left,
  top,
  right,
  bottom,
});

export interface TextStyle {
  fontWeight?: number;
  fontSize?: number;
  color?: string;
  fontFamily?: string;
}

export class Static {
  static serverURL = '';
  static withStream = true;
  static decodeBodyAsUtf8 = true;
  static defaultResponse = false;
  static statusErrorLimit = 600;
  /** Build-time text; `pSetSettings` leaves it alone. */
  static readonly internetIssueMessage =
    'Unable to reach the server. Please check your internet connection and try again.';
  static toastLength: ToastLength = 'short';
  static fontSize = 14;
  static buttonHeight = 45;
  static placeholderImage = 'assets/images/qtxlogo.jpg';
  static inputContentPadding: Insets = insets(8, 5, 8, 5);
  static inputLabelGap = 8;
  static inputBorderColor = 'transparent';
  static inputHintStyle: TextStyle = { fontWeight: 400 };
  static showRequiredMark = false;
}

/** The kit's own colours (the application keeps its own set apart). */
export class KitClr {
  static colorPrimary = '#000000';
  static colorTxt = '#000000';
}
