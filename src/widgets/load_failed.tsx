import { G } from '../globals';
import { Clr } from '../clr';
import { Txt } from '../vornkit/widgets/txt';
import './load_failed.css';

/**
 * In place of a screen whose data could not be loaded: what failed, and "Try Again". A screen shows
 * it instead of empty fields that would read as data, or be saved as such.
 */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="load-failed" role="alert">
      <Txt text={text} />
      <button
        type="button"
        className="load-failed-retry"
        style={{ width: G.isMeasured ? `${G.deviceWidth * 0.4}px` : '40%', background: Clr.colorPrimary }}
        onClick={onRetry}
      >
        Try Again
      </button>
    </div>
  );
}
