import { HttpCalls } from '../services/http_calls';
import { Dates } from './dates';
import { type Insets, KitClr, Static } from './static';

/**
 * Sets the kit's settings once at start-up. The date data is loaded first; the settings are then
 * written together, with nothing awaited in between, so no one sees half of them.
 * `_secondUrl` is accepted and not kept.
 */
export async function pSetSettings(
  serverUrl: string,
  _secondUrl: string,
  colorPrimary: string,
  inputContentPadding: Insets,
): Promise<void> {
  await Dates.initializeDateFormat();
  Static.serverURL = serverUrl;
  Static.withStream = true;
  Static.decodeBodyAsUtf8 = true;
  Static.defaultResponse = false;
  HttpCalls.httpCallTimeoutInSec = 20;
  Static.statusErrorLimit = 600;
  Static.toastLength = 'short';
  KitClr.colorPrimary = colorPrimary;
  // For the kit's class rules: the busy ring over a picture on its way is drawn in it.
  if (typeof document !== 'undefined')
    document.documentElement.style.setProperty('--kit-color-primary', colorPrimary);
  KitClr.colorTxt = '#000000';
  Static.fontSize = 14;
  Static.buttonHeight = 45;
  Static.placeholderImage = 'assets/images/qtxlogo.jpg';
  Static.inputContentPadding = inputContentPadding;
  Static.inputLabelGap = 8;
  Static.inputBorderColor = 'transparent';
  Static.inputHintStyle = { fontWeight: 400 };
  Static.showRequiredMark = false;
}
