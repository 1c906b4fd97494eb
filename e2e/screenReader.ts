import type { Page } from 'playwright-core';

/** The nodes Chromium hands to screen readers whose role `roles` matches, with their names. */
export async function screenReaderNodes(
  page: Page,
  roles: RegExp,
): Promise<{ role: string; name: string }[]> {
  const client = await page.context().newCDPSession(page);
  const { nodes } = (await client.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await client.detach();
  return nodes
    .filter((node) => !node.ignored && roles.test(node.role?.value ?? ''))
    .map((node) => ({ role: node.role?.value ?? '', name: node.name?.value ?? '' }));
}
