import { AppColors } from '../theme/AppColors';
import { SmallSnackBarFrame } from './SmallSnackBarFrame';
import type { SnackBar } from './SnackBars';

const SHOWN_MS = 4000;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The red bar that reports an input error for 4 seconds. */
export class SmallErrorSnackBar {
  private constructor() {}

  /** A bar showing `message` as text; show it with `SnackBars.show`. */
  static buildSnackBar(message: unknown): SnackBar {
    return {
      content: <SmallSnackBarFrame message={textOf(message)} color={AppColors.withOpacity(AppColors.red, 0.8)} />,
      durationMs: SHOWN_MS,
    };
  }
}
