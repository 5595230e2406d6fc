import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type Insets, KitClr, Static, type TextStyle } from '../utils/static';
import { useFormField } from './form';
import type { TextController } from './text_controller';
import './widgets.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email';
export type TextCapitalization = 'sentences' | 'none';
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

/** A filter of the typed text: takes the text after a change and returns what the field keeps. */
export type TextFormatter = (text: string) => string;

/** Keeps only the digits 0 to 9. */
export const digitsOnly: TextFormatter = (text) => text.replace(/[^0-9]+/g, '');

/**
 * Keeps digits and the first decimal point, with at most `decimals` digits after it (no limit when
 * absent; with 0 the point and what follows it are dropped).
 */
export function decimalsOnly(decimals?: number): TextFormatter {
  return (text) => {
    let kept = '';
    let hasPoint = false;
    let fraction = 0;
    for (const ch of text) {
      if (ch >= '0' && ch <= '9') {
        if (hasPoint) {
          if (decimals !== undefined && fraction >= decimals) continue;
          fraction++;
        }
        kept += ch;
      } else if (ch === '.' && !hasPoint) {
        hasPoint = true;
        if (decimals !== 0) kept += ch;
      }
    }
    return kept;
  };
}

export interface TxtFormInputProps {
  controller?: TextController;
  hint: string;
  label?: string;
  showLabel?: boolean;
  labelOnTop?: boolean;
  labelGap?: number;
  labelStyle?: TextStyle;
  labelColor?: string;
  labelFontSize?: number;
  showRequiredMark?: boolean;
  isOptional?: boolean;
  emptyMessage?: string;
  fontSize?: number;
  textColor?: string;
  height?: number;
  radius?: number;
  borderColor?: string;
  borderWidth?: number;
  noBorder?: boolean;
  fillColor?: string;
  contentPadding?: Insets;
  prefix?: ReactNode;
  suffix?: ReactNode;
  enabled?: boolean;
  obscureText?: boolean;
  maxLines?: number;
  maxLength?: number;
  keyboardType?: KeyboardType;
  textCapitalization?: TextCapitalization;
  /** Off: the keyboard neither corrects nor underlines the words (codes, numbers). */
  autocorrect?: boolean;
  inputFormatters?: readonly TextFormatter[];
  textInputAction?: TextInputAction;
  showCursor?: boolean;
  /** Receives the field's element, for callers that move the focus (`pFocusOut`). */
  focusNode?: Ref<HTMLElement>;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  onTap?: () => void;
}

/** Extra height of a fixed-height box while it shows its validation message. */
export const ERROR_LINE_HEIGHT = 23;
/** Height of the tap area of a tap-only field; with the label on top it is TAP_HEIGHT_LABEL_ON_TOP plus the gap. */
export const TAP_HEIGHT = 48;
export const TAP_HEIGHT_LABEL_ON_TOP = 70;

const THEME_FONT_SIZE = 16;
const LINE_HEIGHT = 1.2;
const FALLBACK_BORDER = '#F1F5F9';
const ERROR_COLOR = '#B3261E';
const LABEL_COLOR = '#49454F';
const FLOAT_SCALE = 0.75;

const INPUT_MODE: Record<KeyboardType, 'text' | 'decimal' | 'tel' | 'email'> = {
  text: 'text',
  number: 'decimal',
  phone: 'tel',
  email: 'email',
};

const supportsFieldSizing =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The text field of every form: an outlined field with its label inside (floating up when the field
 * has focus or text) or on top. Inside a `KitForm` it checks, when the form validates, that it is not
 * empty. Without a `controller` it keeps its own text.
 */
export const TxtFormInput = observer(function TxtFormInput(props: TxtFormInputProps) {
  const {
    controller,
    hint,
    label,
    showLabel = false,
    labelOnTop = false,
    labelGap = Static.inputLabelGap,
    labelStyle,
    labelColor,
    labelFontSize,
    showRequiredMark = Static.showRequiredMark,
    isOptional = false,
    emptyMessage,
    fontSize,
    textColor = KitClr.colorTxt,
    height,
    radius = 8,
    borderColor,
    borderWidth = 2,
    noBorder = false,
    fillColor,
    contentPadding = Static.inputContentPadding,
    prefix,
    suffix,
    enabled = true,
    obscureText = false,
    maxLines,
    maxLength,
    keyboardType = 'text',
    textCapitalization = 'sentences',
    autocorrect = true,
    inputFormatters,
    textInputAction,
    showCursor = true,
    focusNode,
    onChanged,
    onEditingComplete,
    onTap,
  } = props;

  const id = useId();
  const [ownText, setOwnText] = useState('');
  // The validator runs outside a render, so it reads the own text through a ref.
  const ownTextRef = useRef('');
  const [hasError, setHasError] = useState(false);
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  const text = controller ? controller.text : ownText;
  const message = emptyMessage ?? `Please Enter ${hint}`;
  const showError = hasError && !isOptional;

  useFormField(() => {
    const current = controller ? controller.text : ownTextRef.current;
    if (current.length > 0) {
      setHasError(false);
      return null;
    }
    setHasError(true);
    return message;
  }, !isOptional);

  const setElement = useCallback(
    (el: HTMLInputElement | HTMLTextAreaElement | null) => {
      inputRef.current = el;
      assignRef(focusNode, el);
    },
    [focusNode],
  );

  const singleLine = obscureText || maxLines === 1;
  const textPx = fontSize ?? THEME_FONT_SIZE;
  const lineLimit = singleLine ? 1 : maxLines;

  // Older WebViews lack `field-sizing`; there the box is grown to its content by hand.
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (supportsFieldSizing || !(el instanceof HTMLTextAreaElement)) return;
    el.style.height = 'auto';
    if (el.scrollHeight > 0) el.style.height = `${el.scrollHeight}px`;
  }, [text, singleLine]);

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    let next = e.target.value;
    for (const format of inputFormatters ?? []) next = format(next);
    if (maxLength !== undefined && next.length > maxLength) next = next.slice(0, maxLength);
    // A change that the filters undo leaves the text as it was; React then restores the element.
    if (next === text) return;
    // One batch: what `onChanged` starts (a search's wait, say) is under way before the views
    // that show the text are told of it.
    runInAction(() => {
      if (controller) controller.text = next;
      else {
        ownTextRef.current = next;
        setOwnText(next);
      }
      onChanged?.(next);
    });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // The action key never breaks the line (the keyboard is a text one) and never submits the form.
    e.preventDefault();
    if (onEditingComplete) onEditingComplete();
    else e.currentTarget.blur();
  };

  const labelText = `${label ?? hint}${showRequiredMark && !isOptional ? ' *' : ''}`;
  const labelInside = showLabel && !labelOnTop;
  const floated = focused || text.length > 0 || prefix !== undefined;
  const stateColor = showError ? ERROR_COLOR : focused ? KitClr.colorPrimary : (labelColor ?? LABEL_COLOR);

  const topLabelStyle: CSSProperties = labelStyle
    ? textStyleCss(labelStyle)
    : { color: labelColor, fontSize: `${labelFontSize ?? textPx}px` };
  const insideLabelPx = labelStyle?.fontSize ?? textPx;
  const insideLabelStyle: CSSProperties = {
    ...(labelStyle ? textStyleCss(labelStyle) : {}),
    color: labelStyle?.color ?? stateColor,
    fontSize: `${insideLabelPx}px`,
    left: floated ? '12px' : `${contentPadding.left + (noBorder ? 0 : borderWidth)}px`,
  };

  const outlineColor = showError
    ? ERROR_COLOR
    : (borderColor ?? (Static.inputBorderColor || FALLBACK_BORDER));
  const hintStyle = Static.inputHintStyle;
  // A field of several lines is as tall as all of them from the start, not only once they are filled.
  const linesHeight =
    lineLimit === undefined || singleLine
      ? undefined
      : `${lineLimit * textPx * LINE_HEIGHT + contentPadding.top + contentPadding.bottom}px`;
  const fieldStyle = {
    padding: `${contentPadding.top}px ${contentPadding.right}px ${contentPadding.bottom}px ${contentPadding.left}px`,
    fontSize: `${textPx}px`,
    lineHeight: LINE_HEIGHT,
    color: textColor,
    caretColor: showCursor ? undefined : 'transparent',
    minHeight: linesHeight,
    maxHeight: linesHeight,
    '--kit-hint-weight': hintStyle.fontWeight,
    '--kit-hint-size': hintStyle.fontSize === undefined ? undefined : `${hintStyle.fontSize}px`,
    '--kit-hint-color': hintStyle.color,
  } as CSSProperties;

  const fieldProps = {
    id,
    ref: setElement,
    className: 'kit-input-field',
    style: fieldStyle,
    value: text,
    placeholder: labelInside && !floated ? undefined : hint,
    'aria-label': showLabel ? undefined : hint,
    'aria-invalid': showError || undefined,
    disabled: !enabled,
    readOnly: onTap !== undefined,
    tabIndex: onTap !== undefined ? -1 : undefined,
    maxLength,
    inputMode: INPUT_MODE[keyboardType],
    autoCapitalize: textCapitalization === 'none' ? 'none' : 'sentences',
    autoCorrect: autocorrect ? undefined : 'off',
    spellCheck: autocorrect ? undefined : false,
    enterKeyHint: textInputAction,
    onChange,
    onKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };

  const frameClass = [
    'kit-input-frame',
    focused ? 'kit-focused' : '',
    showError ? 'kit-error' : '',
    enabled ? '' : 'kit-disabled',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className="kit-input">
      {labelOnTop && showLabel && (
        <label className="kit-input-top-label" htmlFor={id} style={topLabelStyle}>
          {labelText}
        </label>
      )}
      {labelOnTop && <div aria-hidden="true" style={{ height: `${labelGap}px` }} />}
      <div
        className="kit-input-box"
        style={{
          height: height === undefined ? undefined : `${height + (showError ? ERROR_LINE_HEIGHT : 0)}px`,
          // A tap-only field leaves every touch to its tap area.
          pointerEvents: onTap ? 'none' : undefined,
        }}
      >
        <div
          className={frameClass}
          style={{
            borderRadius: `${radius}px`,
            background: fillColor,
            flex: height === undefined ? undefined : '1 1 auto',
          }}
        >
          {labelInside && (
            <label
              className={`kit-input-float-label${floated ? ' kit-floated' : ''}`}
              htmlFor={id}
              style={insideLabelStyle}
            >
              {labelText}
            </label>
          )}
          {prefix !== undefined && (
            <span className="kit-input-prefix" style={{ fontSize: `${textPx}px`, color: textColor }}>
              {prefix}
            </span>
          )}
          {singleLine ? (
            <input {...fieldProps} type={obscureText ? 'password' : 'text'} />
          ) : (
            <textarea {...fieldProps} rows={1} />
          )}
          {suffix !== undefined && <span className="kit-input-suffix">{suffix}</span>}
          {!noBorder && (
            <fieldset
              className="kit-input-outline"
              aria-hidden="true"
              style={{
                borderWidth: `${borderWidth}px`,
                borderColor: outlineColor,
                borderRadius: `${radius}px`,
              }}
            >
              <legend
                className={labelInside && floated ? 'kit-notched' : undefined}
                style={{ fontSize: `${insideLabelPx * FLOAT_SCALE}px` }}
              >
                <span>{labelInside ? labelText : ''}</span>
              </legend>
            </fieldset>
          )}
        </div>
        {showError && (
          <div
            className="kit-input-error"
            style={{
              paddingLeft: `${contentPadding.left}px`,
              height: height === undefined ? undefined : `${ERROR_LINE_HEIGHT}px`,
            }}
          >
            {message}
          </div>
        )}
      </div>
      {onTap && (
        <div
          className="kit-input-tap"
          role="button"
          tabIndex={enabled ? 0 : -1}
          aria-label={label ?? hint}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: `${labelOnTop ? TAP_HEIGHT_LABEL_ON_TOP + labelGap : TAP_HEIGHT}px`,
          }}
          onClick={onTap}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              onTap();
            }
          }}
        />
      )}
    </div>
  );
});

function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontWeight: style.fontWeight,
    fontSize: style.fontSize === undefined ? undefined : `${style.fontSize}px`,
    color: style.color,
    fontFamily: style.fontFamily,
  };
}
