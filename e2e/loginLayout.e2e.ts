/*
 * Measures the signup and login forms in a real layout at phone widths, and checks how the inputs
 * and the country list react to taps, Enter and the back button. The measuring helpers run inside
 * the page and return plain data; the lists hold just the offenders, so an empty list is a pass
 * and a failure prints what is wrong. Each form state is measured after a visible sign that it has
 * rendered, then captured as a screenshot.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectHome } from './steps';

/**
 * Both widths are in CSS pixels; a placeholder is reported when its text is wider than its room.
 */
interface Cut {
  hint: string;
  text: number;
  room: number;
}

/** Every visible field, button and drop-down shorter than 48 px, as "name: height". */
function shortTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Inputs marked aria-hidden are left out, since they are not targets a user can reach. The
    // offsetParent test below drops elements that are not displayed, whose height of 0 would
    // otherwise be reported.
    const targets = document.querySelectorAll<HTMLElement>(
      'main input:not([aria-hidden="true"]), main button, main [role="combobox"]',
    );
    return [...targets]
      .filter((el) => el.offsetParent !== null)
      .map((el) => ({ el, h: el.getBoundingClientRect().height }))
      .filter(({ h }) => h < 48)
      .map(({ el, h }) => `${el.getAttribute('aria-label') ?? el.textContent}: ${h}`);
  });
}

/** Placeholders wider than the room their input gives them. */
function cutHints(page: Page): Promise<Cut[]> {
  return page.evaluate(() => {
    // A placeholder's width cannot be read from the DOM, so it is measured on a canvas that is
    // given the input's own font and letter spacing.
    const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    return [...document.querySelectorAll<HTMLInputElement>('main input[placeholder]')]
      .map((el) => {
        const cs = getComputedStyle(el);
        ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        ctx.letterSpacing = cs.letterSpacing;
        // clientWidth includes the padding, so both sides come off: 300 wide with 16 on each side
        // leaves 268, and a 280 wide hint is reported.
        const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
        return { hint: el.placeholder, text: ctx.measureText(el.placeholder).width, room };
      })
      .filter((c) => c.text > c.room);
  });
}

/** Whether the picker's name is cut with an ellipsis, and whether its dial code shows whole. */
function pickerShows(page: Page) {
  return page.getByRole('combobox', { name: 'Country' }).evaluate((box) => {
    // Relies on the picker's markup: the first two nested spans must be the name and the dial
    // code, in that order.
    const [name, code] = box.querySelectorAll<HTMLElement>('span > span');
    const room = box.getBoundingClientRect().right - parseFloat(getComputedStyle(box).paddingRight);
    // A scrollWidth above clientWidth means the name overflows its box. The code must also end
    // inside the picker's padding, with half a pixel allowed for fractional layout positions.
    return {
      text: box.textContent,
      nameCut: name.scrollWidth > name.clientWidth,
      codeWhole: code.getBoundingClientRect().right <= room + 0.5 && code.scrollWidth <= code.clientWidth,
    };
  });
}

async function choose(page: Page, row: string) {
  await page.getByRole('combobox', { name: 'Country' }).click();
  await page.getByRole('option', { name: row, exact: true }).click();
  // Waits until the popover has left the page, so that later clicks and screenshots do not meet a
  // closing list.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

/** A screenshot once the tabs' colour change and ripples are over. */
async function snap(page: Page, path: string) {
  // Parking the pointer in the corner keeps hover styling out of the picture.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(500);
  await page.screenshot({ path, fullPage: true });
}

// Registers a separate test for each screen size, so one width can fail without hiding the result
// of the other.
for (const [width, height] of [
  [360, 740],
  [412, 915],
]) {
  test(`at ${width} px every target is 48 px tall and nothing is cut`, async ({ page }, info) => {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Naya Account Banayein' })).toBeVisible();
    expect(await shortTargets(page)).toEqual([]);
    expect(await cutHints(page)).toEqual([]);
    await snap(page, info.outputPath(`signup-email-${width}.png`));

    await page.getByRole('button', { name: 'Phone' }).click();
    await expect(page.getByRole('combobox', { name: 'Country' })).toHaveText('Pakistan +92');
    expect(await pickerShows(page)).toEqual({ text: 'Pakistan +92', nameCut: false, codeWhole: true });
    expect(await shortTargets(page)).toEqual([]);
    expect(await cutHints(page)).toEqual([]);
    await snap(page, info.outputPath(`signup-phone-${width}.png`));

    // A long name gives way; the dial code and the phone hint stay whole.
    await choose(page, 'Central African Republic +236');
    // The ellipsis is a matter of styling, so the text still reads in full while nameCut is true.
    expect(await pickerShows(page)).toEqual({
      text: 'Central African Republic +236',
      nameCut: true,
      codeWhole: true,
    });
    expect(await cutHints(page)).toEqual([]);
    await snap(page, info.outputPath(`signup-phone-long-${width}.png`));

    await page.getByRole('button', { name: 'Login' }).first().click();
    await expect(page.getByRole('heading', { name: 'Wapas khush amdeed!' })).toBeVisible();
    expect(await shortTargets(page)).toEqual([]);
    expect(await cutHints(page)).toEqual([]);
    await snap(page, info.outputPath(`login-${width}.png`));
  });
}

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('a tap on the icon or the card focuses the input, and Enter logs in', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login' }).first().click();
    const identifier = page.getByLabel('Email ya phone');
    // The leading icon, then the card's edge: both focus the input.
    const card = await identifier.locator('..').boundingBox();
    if (!card) throw new Error('no card');
    await page.mouse.click(card.x + 24, card.y + card.height / 2);
    await expect(identifier).toBeFocused();
    // Focus is removed between the taps; otherwise the second check would pass on the focus left
    // by the first.
    await identifier.blur();
    await page.mouse.click(card.x + 4, card.y + card.height / 2);
    await expect(identifier).toBeFocused();
    // Types into whatever has focus, so the address lands in the field only because the tap on the
    // card's edge focused it.
    await page.keyboard.type('ayesha@demo.brindlet');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await expectHome(page);
  });

  test('back with the country list open closes only the list', async ({ page }, info) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Phone' }).click();
    // Picking a country other than the default Pakistan lets the last check tell a kept choice
    // from a form that was reset.
    await choose(page, 'UK +44');
    await page.getByRole('combobox', { name: 'Country' }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await snap(page, info.outputPath('country-list-360.png'));
    // The open list has to absorb this history step. The signup heading and the chosen country
    // afterwards show that the page itself was not left.
    await page.goBack();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Naya Account Banayein' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Country' })).toHaveText('UK +44');
  });
});
