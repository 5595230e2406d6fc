/*
 * Checks the sign-in screen's field validation, its password eye and its keyboard handling, with
 * focus standing for the open keyboard. Each test gets a new fake transport and a new `AuthPage`
 * on the stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav, ScreenStackView } from '../../platform/navigation';
import { resetPlatform } from '../../platform/test_support';
import { installFakeTransport } from '../../test_support/fake_transport';
import { AuthPage } from './auth_view';

let requests: ReturnType<typeof installFakeTransport>['requests'];

beforeEach(() => {
  // An answer is needed only if something is sent; the validation test expects `requests` to stay
  // empty.
  ({ requests } = installFakeTransport(() => ({ status: 500, body: {} })));
  act(() => void Nav.replaceAll(<AuthPage />));
  render(<ScreenStackView />);
});

afterEach(async () => {
  // The screen is unmounted before the platform under it is reset.
  cleanup();
  await act(() => resetPlatform());
});

/**
 * A function, so that each use queries the current render.
 */
const password = () => screen.getByPlaceholderText('Enter Password') as HTMLInputElement;

describe('sign-in screen', () => {
  it('empty fields are refused with their own messages and nothing is sent', async () => {
    // The async `act` lets the tap handler's promises settle before the messages are looked up.
    await act(async () => fireEvent.click(screen.getByText('Login')));
    expect(screen.getByText('Please Enter Email Address')).toBeInTheDocument();
    expect(screen.getByText('Please Enter Password')).toBeInTheDocument();
    expect(requests).toHaveLength(0);
  });

  it('the eye shows and hides the password without closing the keyboard', () => {
    password().focus();
    expect(password().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password().type).toBe('text');
    // `fireEvent.click` moves no focus by itself, so this shows that the screen's own click
    // handler left the field alone.
    expect(document.activeElement).toBe(password());
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password().type).toBe('password');
  });

  it('a tap beside the fields closes the keyboard', () => {
    password().focus();
    // This text lies outside `.kit-input-frame`, so the click reaches the branch that calls
    // `pFocusOut`.
    fireEvent.click(screen.getByText('All-in-one business management'));
    expect(document.activeElement).not.toBe(password());
  });
});
