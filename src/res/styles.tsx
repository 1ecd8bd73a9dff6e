import type { ReactElement } from 'react';
import { AppColors } from './colors';
import { dp } from './dimens';

let line: ReactElement | undefined;

/** Shared spacing elements. */
export class Gaps {
  private constructor() {}

  /** The thin full-width divider (0.5 high, the divider colour), made once and shared. */
  static get line(): ReactElement {
    return (line ??= <div className="gaps-line" style={{ width: '100%', height: dp(0.5), background: AppColors.divider, flex: '0 0 auto' }} />);
  }
}
