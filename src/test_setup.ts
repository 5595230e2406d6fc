import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { configure } from 'mobx';
import { takeReactWarnings, watchReactWarnings } from './test_support/react_warnings';

// A warning from React is a fault of the component under test: the test that caused it fails.
// After-hooks run last-registered first, so this check comes after the clean-up below and also
// sees what React says while the test's tree is taken down.
watchReactWarnings();
afterEach(() => {
  const warnings = takeReactWarnings();
  if (warnings.length > 0) throw new Error(`React warned during this test:\n${warnings.join('\n')}`);
});

// Vitest runs without globals, so Testing Library's automatic clean-up has to be wired here.
afterEach(() => cleanup());

// As in the app's entry point: controllers change their observables from async code.
configure({ enforceActions: 'never' });
