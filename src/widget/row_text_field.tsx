import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { dp } from '../res/dimens';

/**
 * Keyboard kinds of the form rows. Every kind is a text field: "number" only asks for the digit
 * keyboard. "signed" is a whole number that may take a minus: iOS's digit pads (numeric, decimal)
 * have no "-", and Android's numeric one has it only where the keyboard app adds it, so it asks for
 * the text keyboard, whose digits page has "-" on both phones.
 */
export type KeyboardType = 'text' | 'number' | 'signed' | 'phone' | 'multiline';

export interface RowTextFieldProps {
  /** The text the field shows after every build of its row. */
  text: string;
  enabled: boolean;
  keyboardType?: KeyboardType;
  hint?: string;
  obscureText?: boolean;
  autofocus?: boolean;
  /** 1: one line; n > 1: up to n lines; null: grows with its text. */
  maxLines?: number | null;
  /** Put the caret after the text whenever the row sets the text. */
  caretAtEnd?: boolean;
  color?: string;
  hintColor?: string;
  /** Font size in design pixels. */
  fontSize?: number;
  hintFontSize?: number;
  className?: string;
  /** Called with the whole text after each change of the text or of the selection. */
  onChanged?: (text: string) => void;
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  signed: 'text',
  phone: 'tel',
  multiline: 'text',
};

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * The borderless text field of the form rows. The row owns no text: each render writes the given
 * text into the field, so a parent rebuild shows what the parent passes. The element itself stays,
 * so the field keeps the focus, and a rebuild that passes back the text the field already holds
 * leaves the field (and its caret) untouched while the user types.
 */
export function RowTextField(props: RowTextFieldProps) {
  const {
    text,
    enabled,
    keyboardType = 'text',
    hint,
    obscureText = false,
    autofocus = false,
    maxLines = 1,
    caretAtEnd = false,
    color,
    hintColor,
    fontSize = 15,
    hintFontSize,
    className,
    onChanged,
  } = props;
  const ref = useRef<FieldElement | null>(null);
  const lastReport = useRef<string | undefined>(undefined);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  // The first text only: a changed defaultValue would let React rewrite a field the user has not
  // edited yet behind the layout effect, leaving the caret where it was.
  const [initialText] = useState(text);
  const multiLine = maxLines !== 1;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (lastReport.current === undefined) {
      // First build: the field starts with `text` (defaultValue).
      if (caretAtEnd) el.setSelectionRange(el.value.length, el.value.length);
    } else if (el.value !== text) {
      el.value = text;
      if (caretAtEnd) el.setSelectionRange(text.length, text.length);
    }
    // What the row itself wrote is not a change by the user.
    lastReport.current = key(el);
  });

  useEffect(() => {
    if (autofocus) ref.current?.focus();
  }, [autofocus]);

  useLayoutEffect(() => {
    if (maxLines !== null) return;
    const el = ref.current;
    if (el) {
      el.style.height = 'auto';
      el.style.height = `${el.scrollHeight}px`;
    }
  });

  const report = () => {
    const el = ref.current;
    if (!el) return;
    const k = key(el);
    if (k === lastReport.current) return;
    lastReport.current = k;
    if (maxLines === null) {
      el.style.height = 'auto';
      el.style.height = `${el.scrollHeight}px`;
    }
    onChangedRef.current?.(el.value);
  };

  const style: CSSProperties & Record<string, string | number | undefined> = {
    color,
    fontSize: dp(fontSize),
    '--row-hint-color': hintColor,
    '--row-hint-size': hintFontSize === undefined ? undefined : dp(hintFontSize),
  };
  const common = {
    className: ['row-text-field', enabled ? '' : 'row-text-field-disabled', className ?? ''].filter(Boolean).join(' '),
    defaultValue: initialText,
    placeholder: hint,
    readOnly: !enabled,
    tabIndex: enabled ? undefined : -1,
    inputMode: inputModes[keyboardType],
    autoComplete: 'off',
    spellCheck: obscureText ? false : undefined,
    autoCorrect: obscureText ? 'off' : undefined,
    style,
    onChange: report,
    onSelect: report,
    // A tap on an enabled field is the field's own: it does not reach the row's tap handler.
    onClick: (e: MouseEvent) => {
      if (enabled) e.stopPropagation();
    },
    onCopy: obscureText ? (e: { preventDefault(): void }) => e.preventDefault() : undefined,
    onCut: obscureText ? (e: { preventDefault(): void }) => e.preventDefault() : undefined,
  };

  if (multiLine) {
    return (
      <textarea
        {...common}
        ref={(el) => {
          ref.current = el;
        }}
        rows={maxLines ?? 1}
      />
    );
  }
  return (
    <input
      {...common}
      ref={(el) => {
        ref.current = el;
      }}
      type={obscureText ? 'password' : 'text'}
      enterKeyHint={keyboardType === 'multiline' ? 'enter' : 'done'}
    />
  );
}

function key(el: FieldElement): string {
  return `${el.selectionStart ?? ''}:${el.selectionEnd ?? ''}:${el.value}`;
}
