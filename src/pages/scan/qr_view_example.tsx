import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { BarcodeCamera } from '../../platform/barcode_camera';
import type { QRScanType } from '../utils/utils';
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
        <FitText text={caption} />
      </div>
    </div>
  );
});

/** One line of text, scaled down to its box's width when it would not fit. */
function FitText({ text }: { text: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const span = textRef.current;
    if (!box || !span) return;
    const measure = (): void => {
      const natural = span.scrollWidth;
      setScale(natural > box.clientWidth && natural > 0 ? box.clientWidth / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={boxRef} className="qr-view-caption-box">
      <span ref={textRef} className="qr-view-caption-text" style={{ transform: `scale(${scale})` }}>
        {text}
      </span>
    </div>
  );
}
