/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { webHeaders } from './headers';

// The README block is filtered line by line, so each header needs its own one-line `add_header`.
// The order counts too: it must follow webHeaders()'s keys, and the values are those without
// `development`.
test("the README's nginx example adds exactly the web build's headers, on every answer", () => {
  const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
  const examples = [...readme.matchAll(/```nginx\n([\s\S]*?)```/g)].map((match) => match[1]);
  expect(examples).toHaveLength(1);
  const added = (examples[0] ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('add_header'));
  expect(added).toEqual(
    Object.entries(webHeaders()).map(([name, value]) => `add_header ${name} "${value}" always;`),
  );
});
