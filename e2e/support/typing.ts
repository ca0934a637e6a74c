import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

const WAIT = { timeout: 30_000 };

/** Whether the page's device has a touch screen (its context was made with `hasTouch`). */
async function isTouch(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

export interface TypeOptions {
  /** Select what the field holds first, so the keys replace it (as a person does with select-all). */
  replace?: boolean;
  /** Milliseconds between keys. */
  delay?: number;
}

/**
 * Types into a field as a person does: a click (a tap on a touch device) on the field, then keys.
 * Fails when the click does not leave the field focused, which is what loses a person's typing.
 */
export async function typeInto(field: Locator, text: string, options: TypeOptions = {}): Promise<void> {
  const page = field.page();
  await field.waitFor(WAIT);
  if (await isTouch(page)) await field.tap();
  else await field.click();
  const input = await editableOf(field);
  await input.evaluate((el) => {
    if (document.activeElement !== el) {
      throw new Error(`the field lost focus on the click; focus is on <${document.activeElement?.tagName ?? 'none'}>`);
    }
  });
  if (options.replace) await page.keyboard.press('ControlOrMeta+A');
  if (text) await page.keyboard.type(text, { delay: options.delay ?? 0 });
}

/** Types into a field, then reads it back: the field must hold `expected` (by default what was typed). */
export async function typeAndCheck(
  field: Locator,
  text: string,
  expected = text,
  options: TypeOptions = {},
): Promise<void> {
  await typeInto(field, text, options);
  assert.equal(await valueOf(field), expected);
}

/** What a field holds: the value of the `<input>`/`<textarea>` it is or contains. */
export async function valueOf(field: Locator): Promise<string> {
  return (await editableOf(field)).inputValue();
}

/** Presses a key in the focused field, as a person does after typing. */
export async function pressKey(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
}

/** The `<input>` or `<textarea>` a test id names: the element itself, or the one inside it. */
async function editableOf(field: Locator): Promise<Locator> {
  const tag = await field.evaluate((el) => el.tagName);
  if (tag === 'INPUT' || tag === 'TEXTAREA') return field;
  const inner = field.locator('input, textarea').first();
  await inner.waitFor(WAIT);
  return inner;
}

/**
 * Holds a press on `target` for `ms` before releasing it where it began, with the mouse or, on a touch
 * device, a finger: a press that a layout change moves away from under the pointer is lost.
 */
export async function pressAndHold(target: Locator, ms: number): Promise<void> {
  const page = target.page();
  await target.waitFor(WAIT);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the press target is not visible');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (await isTouch(page)) {
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await page.waitForTimeout(ms);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(ms);
    await page.mouse.up();
  }
}

/** Clicks (or taps, on a touch device) like a person. */
export async function press(target: Locator): Promise<void> {
  if (await isTouch(target.page())) await target.tap();
  else await target.click();
}
