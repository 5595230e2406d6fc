import { render } from '@testing-library/react';
import { expect, test } from 'vitest';
import { quietly, takeReactWarnings } from './react_warnings';

test("React's warnings are collected, other console writes are not", () => {
  const items = ['a', 'b'];
  // The fault under watch: list children without keys. The test's own output is kept quiet.
  quietly(() => {
    render(
      <ul>
        {items.map((t) => (
          <li>{t}</li>
        ))}
      </ul>,
    );
    console.error('a log line of our own');
    console.warn('another of our own');
  });
  const warnings = takeReactWarnings();
  expect(warnings).toHaveLength(1);
  expect(warnings[0]).toMatch(/^console\.error: Each child in a list should have a unique "key" prop/);
  // Taken once: the test itself ends without a warning left over.
  expect(takeReactWarnings()).toEqual([]);
});
