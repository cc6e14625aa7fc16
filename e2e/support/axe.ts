import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type ViolationNode = Violation['nodes'][number];

const BLOCKING = new Set(['serious', 'critical']);

/**
 * The text colours that the product fixes below the contrast axe asks for: the error texts' "red" (4.0 : 1 on
 * white), the error button's label "#EC2408" (4.35 : 1) and the disabled grey "#A3AFC7" of placeholders and of the
 * running countdown. Every other text colour must reach it.
 */
const FIXED_COLOURS = new Set(['#ff0000', '#ec2408', '#a3afc7']);

function inFixedColour(node: ViolationNode): boolean {
  return node.any.some((check) => {
    const colour = (check.data as { fgColor?: string } | null)?.fgColor;
    return colour !== undefined && FIXED_COLOURS.has(colour.toLowerCase());
  });
}

/** A violation without the texts drawn in the fixed colours, or null when nothing else is left. */
function withoutFixedColours(violation: Violation): Violation | null {
  if (violation.id !== 'color-contrast') return violation;
  const nodes = violation.nodes.filter((node) => !inFixedColour(node));
  return nodes.length > 0 ? { ...violation, nodes } : null;
}

/** An element axe found at fault, as its selector and the start of its markup. */
function describe(node: { target: unknown[]; html: string }): string {
  const html = node.html.length > 200 ? `${node.html.slice(0, 120)}…${node.html.slice(-60)}` : node.html;
  return `${node.target.join(' ')} ${html}`;
}

/**
 * The serious and critical violations axe finds on the page as it is now (axe's default rules), one line each with
 * the elements concerned, so that a failure names what to fix.
 */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(withoutFixedColours)
    .filter((violation): violation is Violation => violation !== null)
    .map(({ id, impact, nodes }) => `${impact} ${id}: ${nodes.map(describe).join(' | ')}`);
}

/** Marks the journey failed when the screen shown has a serious or critical accessibility violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Soft: a walk over many screens reports every screen that fails, not only the first.
  expect.soft(await accessibilityFaults(page), `axe on ${screen}`).toEqual([]);
}
