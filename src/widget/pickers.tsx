/**
 * antd-mobile's date picker and option picker, wrapped once: while open, the back button closes
 * the picker (without a choice) before it reaches the page.
 */
import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { PickerColumn, PickerValue } from 'antd-mobile/es/components/picker-view';
import { useBackInterceptor } from '../base/navigator';
import { preloaded } from '../base/preload';

// The wheels and their date library are not part of the first screen's code; it loads right after.
const loadWheels = preloaded(() => import('./antd_pickers'));
const DatePicker = lazy(() => loadWheels().then((m) => ({ default: m.DatePicker })));
const Picker = lazy(() => loadWheels().then((m) => ({ default: m.Picker })));

/** True from the first time the sheet is asked to show: until then nothing (and no code) is needed. */
function useOpenedOnce(visible: boolean): boolean {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  return opened || visible;
}

export interface DatePickerSheetProps {
  visible: boolean;
  /** The value the wheels start at. */
  value?: Date;
  min?: Date;
  max?: Date;
  /** Smallest unit of the wheels ("minute" by default). */
  precision?: 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';
  title?: string;
  /** The text of one wheel row (the wheel's unit and its number); the number alone by default. */
  renderLabel?: (type: string, data: number) => ReactNode;
  onConfirm: (value: Date) => void;
  /** Closed without a choice, or after a choice: the owner hides the sheet. */
  onClose: () => void;
}

export function DatePickerSheet({ visible, value, min, max, precision = 'minute', title, renderLabel, onConfirm, onClose }: DatePickerSheetProps) {
  useBackInterceptor(visible, onClose);
  if (!useOpenedOnce(visible)) return null;
  return (
    <Suspense fallback={null}>
      <DatePicker
        visible={visible}
        value={value}
        min={min}
        max={max}
        precision={precision}
        title={title}
        renderLabel={renderLabel}
        confirmText="确定"
        cancelText="取消"
        onConfirm={(picked) => onConfirm(picked)}
        onClose={onClose}
      />
    </Suspense>
  );
}

export interface OptionPickerSheetProps {
  visible: boolean;
  /** One column of labels and values, or several. */
  columns: PickerColumn[];
  value?: PickerValue[];
  title?: string;
  onConfirm: (value: PickerValue[]) => void;
  onClose: () => void;
}

export function OptionPickerSheet({ visible, columns, value, title, onConfirm, onClose }: OptionPickerSheetProps) {
  useBackInterceptor(visible, onClose);
  if (!useOpenedOnce(visible)) return null;
  return (
    <Suspense fallback={null}>
      <Picker
        visible={visible}
        columns={columns}
        value={value}
        title={title}
        confirmText="确定"
        cancelText="取消"
        onConfirm={(picked) => onConfirm(picked)}
        onClose={onClose}
      />
    </Suspense>
  );
}
