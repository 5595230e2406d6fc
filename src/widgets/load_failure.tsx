import type { ReplyFailure } from '../models/reply';
import { Btn } from '../vornkit/widgets/btn';
import { Txt } from '../vornkit/widgets/txt';
import { Clr } from '../clr';
import './load_failure.css';

/**
 * Stands in place of a record that could not be loaded: what failed, why, and "Try Again". A screen
 * shows this instead of its empty form, whose hints would otherwise read like the record's values.
 */
export function LoadFailure({
  title,
  failure,
  onRetry,
}: {
  title: string;
  failure: ReplyFailure | undefined;
  onRetry: () => void;
}) {
  return (
    <div className="load-failure" role="alert">
      <Txt text={title} fontSize={16} isBold />
      <Txt
        text={failure && !failure.unreadable ? failure.message : 'The reply could not be read'}
        color="#666666"
      />
      <Btn text="Try Again" backgroundColor={Clr.colorPrimary} textColor="#FFFFFF" onPressed={onRetry} />
    </div>
  );
}
