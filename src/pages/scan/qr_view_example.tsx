import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { BarcodeCamera } from '../../platform/barcode_camera';
import type { QRScanType } from '../utils/utils';
import { ScaleDown } from '../../widgets/scale_down';
import { QRViewExampleState, type ScanSheetHandle } from './qr_view_example_state';
import './scan.css';

export interface QRViewExampleProps {
  scanType: QRScanType;
  /** The caption reads "Scan Order Number"; wins over `hideCaption`. */
  showOrderCaption?: boolean;
  /** The caption is empty. */
  hideCaption?: boolean;
  /** For `fromSearch`: the sheet that the first code closes. */
  sheet?: ScanSheetHandle;
}

/**
 * The camera scanner that hosts embed: the preview over a one-line caption, 5 : 1. The camera runs
 * while the view is in place and is released when it goes; the options and the sheet are read when
 * the view is first placed.
 */
export const QRViewExample = observer(function QRViewExample({
  scanType,
  showOrderCaption = false,
  hideCaption = false,
  sheet,
}: QRViewExampleProps) {
  const [state] = useState(() => new QRViewExampleState(scanType, sheet));
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const session = BarcodeCamera.start(video, (capture) => state.onQRViewCreated(capture));
    return () => session.stop();
  }, [state]);

  const caption = showOrderCaption ? 'Scan Order Number' : hideCaption ? '' : state.lastCode;
  return (
    <div className="qr-view">
      <div className="qr-view-preview">
        <video
          ref={videoRef}
          className="qr-view-video"
          muted
          playsInline
          autoPlay
          aria-label="Camera preview"
        />
      </div>
      <div className="qr-view-caption">
        <ScaleDown align="center" className="qr-view-caption-box">
          <span className="qr-view-caption-text">{caption}</span>
        </ScaleDown>
      </div>
    </div>
  );
});
