import axe from 'axe-core';

/**
 * What axe-core (WCAG 2.1 A and AA) finds wrong in `element`, one line per rule, for a component
 * test of a dialog the end-to-end tests cannot reach in a browser (the permission explanation shows
 * on phones only). The DOM of unit tests has no layout, so colour contrast is left to the browser
 * tests and to the palette's own test.
 */
export async function axeProblems(element: Element): Promise<string[]> {
  const { violations } = await axe.run(element, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    rules: { 'color-contrast': { enabled: false } },
  });
  return violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}
