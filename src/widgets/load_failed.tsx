import type { ReplyFailure } from '../models/reply';
import { Btn } from '../vornkit/widgets/btn';
import { Txt } from '../vornkit/widgets/txt';
import { Clr } from '../clr';
import './load_failed.css';

/**
 * Stands in place of a screen whose data could not be loaded: what failed, why (when the reply
 * said), and "Try Again". A screen shows this instead of empty fields, whose hints would read like
 * values, or which could be saved over the record.
 */
export function LoadFailed({
  text,
  failure,
  onRetry,
}: {
  text: string;
  /** The reply's failure, when the screen kept it: its message is shown under the text. */
  failure?: ReplyFailure;
  onRetry: () => void;
}) {
  return (
    <div className="load-failed" role="alert">
      <Txt text={text} fontSize={16} isBold />
      {failure && (
        <Txt text={failure.unreadable ? 'The reply could not be read' : failure.message} color="#666666" />
      )}
      <Btn text="Try Again" backgroundColor={Clr.colorPrimary} textColor="#FFFFFF" onPressed={onRetry} />
    </div>
  );
}
