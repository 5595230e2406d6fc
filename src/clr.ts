/** The application's own colours (the kit keeps its own set apart). */
export class Clr {
  static readonly colorPrimary = '#EA1E51';
  static readonly colorSecondary = '#000000';
  static readonly colorDarkPurple = '#5F4BB6';
  static readonly colorTxtInputFillColor = '#F7F7F7';
  static readonly colorGreyUnselected = '#808080';
}
