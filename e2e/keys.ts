// A person's typing in a field: one key at a time, the caret moved with the arrow keys, and the
// focus checked after every key (a field rebuilt under the finger loses the keys that follow).
import { expect, type Locator } from '@playwright/test';

/**
 * Taps `field`, then plays `keys`: "{End}", "{Backspace}", "{ArrowLeft}" and the like are pressed,
 * any other text is typed character by character. After each key the field must still hold the
 * focus. Ends with the field holding `expected`.
 */
export async function typeAsPerson(field: Locator, keys: readonly string[], expected: string): Promise<void> {
  const page = field.page();
  await field.tap();
  await expect(field).toBeFocused();
  for (const step of keys) {
    const pressed = /^\{(\w+)\}$/.exec(step);
    const strokes = pressed ? [{ press: pressed[1]! }] : [...step].map((ch) => ({ type: ch }));
    for (const stroke of strokes) {
      if ('press' in stroke) await page.keyboard.press(stroke.press);
      else await page.keyboard.type(stroke.type);
      await expect(field, `focus after ${'press' in stroke ? stroke.press : stroke.type}`).toBeFocused();
    }
  }
  await expect(field).toHaveValue(expected);
}

/** The usual edit at the end of a text: two characters, one step back, the one before the caret deleted, one more. */
export const EDIT_AT_END = ['{End}', 'ab', '{ArrowLeft}', '{Backspace}', 'c'] as const;
/** The same with digits. */
export const DIGITS_AT_END = ['{End}', '45', '{ArrowLeft}', '{Backspace}', '6'] as const;

/** What `EDIT_AT_END` / `DIGITS_AT_END` leave of `text`. */
export const editedAtEnd = (text: string) => `${text}cb`;
export const digitsAtEnd = (text: string) => `${text}65`;
