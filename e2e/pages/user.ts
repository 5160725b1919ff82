// What a user does on any screen: look, click, type with the keyboard, answer alerts.
import type { Locator, Page } from 'playwright-core';
import { assert } from '../harness';

export const WAIT = 20000;

/** The visible element of a test id (screens below the top stay mounted but hidden). */
export const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true }).first();

export async function waitFor(page: Page, testId: string, timeout = WAIT): Promise<void> {
  await shown(page, testId).waitFor({ state: 'visible', timeout });
}

/** Screens slide in; a picture is taken once they stand still. */
export const settle = (page: Page) => page.waitForTimeout(400);

async function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** Clicks into the field, as a finger or mouse would; the click itself must give it the focus. */
export async function clickInto(page: Page, testId: string): Promise<Locator> {
  const field = shown(page, testId);
  await field.click();
  const focused = await focusedTestId(page);
  assert(focused === testId, `a click into ${testId} focuses it (the focus is on ${focused ?? 'nothing'})`);
  return field;
}

/** Clicks into the field and types the text key by key. */
export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = await clickInto(page, testId);
  await field.pressSequentially(text);
}

/** Clicks into the field and deletes what it holds with the keyboard. */
export async function clearField(page: Page, testId: string): Promise<void> {
  const field = await clickInto(page, testId);
  await page.keyboard.press('End');
  for (let n = (await field.inputValue()).length; n > 0; n -= 1) await page.keyboard.press('Backspace');
}

export async function valueOf(page: Page, testId: string): Promise<string> {
  return shown(page, testId).inputValue();
}

/** A tap beside the fields: whatever field had the focus (and so the keyboard) loses it. */
export async function tapBeside(page: Page, testId: string): Promise<void> {
  await shown(page, testId).click();
  const focused = await page.evaluate(() => {
    const e = document.activeElement;
    return e && (e.tagName === 'INPUT' || e.tagName === 'TEXTAREA') ? e.getAttribute('data-testid') : null;
  });
  assert(focused === null, `a tap beside the fields dismisses the keyboard (${focused} keeps the focus)`);
}

/** The alert in front: its title and message. */
export async function frontAlert(page: Page): Promise<{ title: string; message: string }> {
  const card = page.getByTestId('alert').first();
  await card.waitFor({ state: 'visible', timeout: WAIT });
  const title = card.getByTestId('alert-title');
  const message = card.getByTestId('alert-message');
  return {
    title: (await title.count()) ? await title.innerText() : '',
    message: (await message.count()) ? await message.innerText() : '',
  };
}

export async function expectAlert(page: Page, expected: { title?: string; message?: string }, what: string): Promise<void> {
  const seen = await frontAlert(page);
  if (expected.title !== undefined) assert(seen.title === expected.title, `${what}: title "${expected.title}", got "${seen.title}"`);
  if (expected.message !== undefined) assert(seen.message === expected.message, `${what}: message "${expected.message}", got "${seen.message}"`);
}

/** Presses the alert's first button and waits for it to go. */
export async function closeAlert(page: Page): Promise<void> {
  await page.getByTestId('alert-button-0').first().click();
  await page.getByTestId('alert').first().waitFor({ state: 'detached', timeout: WAIT });
}

/** Waits for the alert with this text and closes it with its first button. */
export async function closeAlertSaying(page: Page, text: string): Promise<void> {
  const card = page.getByTestId('alert').filter({ hasText: text });
  await card.waitFor({ state: 'visible', timeout: 15000 });
  await card.getByTestId('alert-button-0').click();
  await card.waitFor({ state: 'detached', timeout: 5000 });
}

/** The font size a text inside the visible element is drawn at, in CSS pixels. */
export async function labelFontSize(page: Page, testId: string): Promise<number> {
  return shown(page, testId).evaluate((el) => {
    const text = [...el.querySelectorAll('*')].find((e) => e.childElementCount === 0 && (e.textContent ?? '').trim() !== '') ?? el;
    return parseFloat(getComputedStyle(text).fontSize);
  });
}

/** A design font size scaled to this window as the app scales it: width × size / 400, rounded. */
export async function scaledFontSize(page: Page, size: number): Promise<number> {
  return page.evaluate((s) => Math.floor((window.innerWidth * s) / 400 + 0.5), size);
}

/** The framed or plain header text button is drawn at the scaled size 18. */
export async function expectHeaderLabelOf18(page: Page, testId: string, what: string): Promise<void> {
  const [seen, wanted] = [await labelFontSize(page, testId), await scaledFontSize(page, 18)];
  assert(seen === wanted, `${what}: the header button's text is ${wanted} px (${seen} px)`);
}
