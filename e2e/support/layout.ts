import { expect, type Locator, type Page } from '@playwright/test';

/** The window sizes every screen is checked at: a phone upright, a laptop, a phone turned sideways. */
export const WINDOWS = [
  { name: '390x844', width: 390, height: 844, phone: true },
  { name: '1280x800', width: 1280, height: 800, phone: false },
  { name: '844x390', width: 844, height: 390, phone: true },
] as const;

export type Window = (typeof WINDOWS)[number];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const SLACK = 1;

function inside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - SLACK &&
    inner.y >= outer.y - SLACK &&
    inner.x + inner.width <= outer.x + outer.width + SLACK &&
    inner.y + inner.height <= outer.y + outer.height + SLACK
  );
}

/** The screens lie in the app's column; a few full-window layers (the cropper) use the whole window. */
export type Within = 'column' | 'window';

/**
 * What a user of this window finds wrong with the screen's layout: controls beside the app's column, icons
 * spilling out of their controls, controls that cannot be scrolled fully into sight, a page wider than the window.
 */
export async function layoutFaults(page: Page, screen: Locator, within: Within = 'column'): Promise<string[]> {
  const faults: string[] = [];
  const viewport = page.viewportSize()!;
  const column = within === 'column' ? await page.getByTestId('app-column').boundingBox() : { x: 0, y: 0, ...viewport };
  if (!column) return ['no app column'];
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  if (overflow > 0) faults.push(`the page is ${overflow} px wider than the window`);

  // The header's back control sits inside the header, whatever the window.
  const back = page.getByTestId('header-back');
  if (await back.isVisible()) {
    const header = await page.getByTestId('header').boundingBox();
    for (const part of [back, back.locator('svg')]) {
      const box = await part.boundingBox();
      if (header && box && !inside(box, header)) faults.push('the back control pokes out of the header');
    }
  }
  if (within === 'column' && column.width < viewport.width) {
    const margins = [column.x, viewport.width - column.x - column.width];
    if (Math.abs(margins[0] - margins[1]) > 1) faults.push(`the column is not centred: ${margins.join(' / ')} px`);
  }

  const controls = screen.locator('[role="button"], [role="link"], [role="checkbox"], input, textarea');
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    const name = (await control.getAttribute('aria-label')) ?? (await control.textContent()) ?? '?';
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    if (!box) continue;
    if (!inside(box, column)) faults.push(`"${name}" lies beyond the app's column`);
    if (!inside(box, { x: 0, y: 0, ...viewport }) && box.height <= viewport.height)
      faults.push(`"${name}" cannot be scrolled fully into the window`);
    for (const icon of await control.locator('svg').all()) {
      const iconBox = await icon.boundingBox();
      if (iconBox && !inside(iconBox, box)) faults.push(`the icon of "${name}" spills out of it`);
    }
  }
  return faults;
}

/** Fails with every layout fault of the screen at once. */
export async function expectLaidOut(page: Page, screen: Locator, within: Within = 'column'): Promise<void> {
  await expect(screen).toBeVisible();
  // Polled: right after the window changes, the app is still re-laying itself out.
  await expect.poll(() => layoutFaults(page, screen, within), { message: 'layout faults' }).toEqual([]);
}
