import { openSheet } from '../../platform/sheet';
import { Clr } from '../../clr';
import { loadOnDemand } from '../../vornkit/utils/on_demand';
import { QRScanType } from '../utils/utils';
import './scan.css';

export interface ScanSheetOptions {
  /** The caption reads "Scan Order Number" (the search by order number). */
  showOrderCaption?: boolean;
  /** The caption is empty (the product form). */
  hideCaption?: boolean;
  /** The camera stands inside a 16-pixel margin, clipped to rounded corners (the product form). */
  inset?: boolean;
}

const loadScanner = () => import('./qr_view_example').then((m) => m.QRViewExample);

/**
 * Shows the camera scanner in a half-height bottom sheet titled "Scan" and answers with the first
 * code it reads, or with nothing when the user closes the sheet first. The scanner's code loads
 * when first asked for; when it cannot be loaded, the kit's toast says so and no sheet opens.
 */
export async function openScanSheet(opts: ScanSheetOptions = {}): Promise<string | undefined> {
  const QRViewExample = await loadOnDemand(loadScanner);
  if (!QRViewExample) return undefined;
  return openSheet<string>(
    (control) => (
      <div className="scan-sheet">
        <div className="scan-sheet-bar" style={{ color: Clr.colorPrimary }}>
          Scan
        </div>
        <div className={opts.inset ? 'scan-sheet-body scan-sheet-body-inset' : 'scan-sheet-body'}>
          <QRViewExample
            scanType={QRScanType.fromSearch}
            showOrderCaption={opts.showOrderCaption}
            hideCaption={opts.hideCaption}
            sheet={{ close: (code) => control.close(code) }}
          />
        </div>
      </div>
    ),
    { heightFraction: 0.5, label: 'Scan' },
  ).result;
}
