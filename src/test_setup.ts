import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { configure } from 'mobx';

// Vitest runs without globals, so Testing Library's automatic clean-up has to be wired here.
afterEach(() => cleanup());

// As in the app's entry point: controllers change their observables from async code.
configure({ enforceActions: 'never' });
