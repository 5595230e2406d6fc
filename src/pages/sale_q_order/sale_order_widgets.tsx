import { type ReactNode, useId } from 'react';
import { observer } from 'mobx-react-lite';
import { Clr } from '../../clr';
import { G } from '../../globals';
import { TxtFormInput, type TxtFormInputProps } from '../../vornkit/widgets/input';

/** The screen width measured at start-up (the window's in a browser that skipped the splash). */
export function screenWidth(): number {
  return G.isMeasured ? G.deviceWidth : window.innerWidth;
}

/** The look every field of the sale order shares. */
export const FIELD: Partial<TxtFormInputProps> = {
  showLabel: true,
  labelOnTop: true,
  labelGap: 6,
  height: 45,
  radius: 12,
  noBorder: true,
  fillColor: Clr.colorTxtInputFillColor,
  showRequiredMark: false,
  maxLines: 1,
};

/** A field's label over its control, with the required mark when `marked`. */
export function FieldLabel({ text, marked, htmlFor }: { text: string; marked?: boolean; htmlFor?: string }) {
  return (
    <label className="so-label" htmlFor={htmlFor}>
      {text}
      {marked ? ' *' : ''}
    </label>
  );
}

export interface DropFieldProps<T> {
  label?: string;
  marked?: boolean;
  hint: string;
  options: readonly T[];
  value: T | undefined;
  text: (option: T) => string;
  onChange: (option: T) => void;
  enabled?: boolean;
  /** Named for assistive technology when the field has no label. */
  ariaLabel?: string;
  compact?: boolean;
}

/** A field that is a dropdown over its whole width. */
export function DropField<T>(props: DropFieldProps<T>) {
  const id = useId();
  const index = props.value === undefined ? -1 : props.options.indexOf(props.value);
  return (
    <div className={props.compact ? 'so-drop so-drop-compact' : 'so-drop'}>
      {props.label !== undefined && <FieldLabel text={props.label} marked={props.marked} htmlFor={id} />}
      <select
        id={id}
        className="so-select"
        aria-label={props.label === undefined ? (props.ariaLabel ?? props.hint) : undefined}
        disabled={props.enabled === false}
        value={index < 0 ? '' : String(index)}
        onChange={(e) => {
          const i = Number(e.target.value);
          if (e.target.value !== '' && props.options[i] !== undefined) props.onChange(props.options[i]);
        }}
      >
        {index < 0 && (
          <option value="" disabled>
            {props.hint}
          </option>
        )}
        {props.options.map((o, i) => (
          <option key={i} value={String(i)}>
            {props.text(o)}
          </option>
        ))}
      </select>
    </div>
  );
}

/** A label and a compact switch. */
export function SwitchRow({ label, on, onToggle }: { label: string; on: boolean; onToggle: () => void }) {
  return (
    <div className="so-switch-row">
      <span>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        className={`so-switch${on ? ' so-switch-on' : ''}`}
        onClick={onToggle}
      >
        <span className="so-switch-thumb" />
      </button>
    </div>
  );
}

/** A label over its value, as the customer tiles and the payment summary show them. */
export function CardOptions({
  label,
  value,
  align = 'start',
  bold = false,
}: {
  label: string;
  value: ReactNode;
  align?: 'start' | 'center' | 'end';
  bold?: boolean;
}) {
  return (
    <div className={`so-card-option so-align-${align}`}>
      <span className="so-card-label">{label}</span>
      <span className={bold ? 'so-card-value so-bold' : 'so-card-value'}>{value}</span>
    </div>
  );
}

/** A field that cannot be typed into; a tap anywhere on it runs `onTap`. */
export const TapField = observer(function TapField(
  props: Omit<TxtFormInputProps, 'onTap'> & { onTap: () => void; icon?: ReactNode },
) {
  const { onTap, icon, ...rest } = props;
  return (
    <div className="so-tap-field">
      <TxtFormInput {...FIELD} {...rest} suffix={icon} onTap={onTap} />
    </div>
  );
});
