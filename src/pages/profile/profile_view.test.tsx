/*
 * Drives ProfilePage as a user would, inside a navigation stack, and checks what the page shows,
 * which requests go out and how deep the stack is. The fake back-end holds each request, so a test
 * can look at the screen before and after the answer. openProfile stops while the load is pending,
 * and openLoaded continues until the form is drawn. Answers are given inside act so that the
 * redraws they cause are done before the next check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Registry } from '../../platform/controller';
import { Nav, ScreenStackView } from '../../platform/navigation';
import { SnackBars } from '../../platform/overlays';
import { webUrlLauncher } from '../../platform/url_launcher';
import { productSiteUrl } from '../../config';
import { ProfileController } from './profile_logic';
import { meReply } from './profile_test_support';
import { ProfilePage } from './profile_view';
import { withTestSession } from '../../test_support/session';

const session = withTestSession({ token: 'tok-1' });

beforeEach(() => {
  // Keeps the web site test from opening a real window; null is what a browser returns when no
  // window was opened.
  vi.spyOn(window, 'open').mockReturnValue(null);
});

/**
 * The label includes the required mark, and getByLabelText matches the full string by default, so
 * 'First Name' is looked up as 'First Name *'.
 */
const field = (label: string) => screen.getByLabelText(`${label} *`) as HTMLInputElement;
const gets = () => session.fake.ofMethod('GET');
// The picture shows its own busy indicator while it loads, so the screen's are found by their place.
const screenBusy = () => document.querySelector('.profile-busy .kit-loading');
const updateBusy = () => document.querySelector('.profile-form > .button-busy > .kit-loading');

/** The profile screen pushed over a first screen, so that its back arrow has somewhere to go. */
async function openProfile(): Promise<void> {
  // Two entries go on the stack, so Nav.depth is 2 while the profile is open, which the back test
  // counts on.
  act(() => {
    void Nav.replaceAll(<div>below</div>);
    void Nav.push(<ProfilePage />);
  });
  render(<ScreenStackView />);
  // Rendering is what starts the load, so the helper waits for its GET; otherwise gets()[0] could
  // be undefined for the caller.
  await waitFor(() => expect(gets()).toHaveLength(1));
}

async function openLoaded(over: Record<string, unknown> = {}): Promise<void> {
  await openProfile();
  // The async form of act also lets the awaiting code in callInit run on after the answer.
  await act(async () => gets()[0].answer(200, meReply(over)));
  await screen.findByText('Update');
}

describe('profile screen', () => {
  test('only a busy indicator until the user arrives, then the loaded user', async () => {
    await openProfile();
    expect(screen.getByText('Profile')).toBeInTheDocument();
    expect(screenBusy()).toBeInTheDocument();
    expect(screen.queryByText('Update')).not.toBeInTheDocument();

    await act(async () => gets()[0].answer(200, meReply()));
    await screen.findByText('Update');
    expect(screenBusy()).not.toBeInTheDocument();
    expect(screen.getByText('dana.w')).toBeInTheDocument();
    expect(screen.getByText('Personal Information')).toBeInTheDocument();
    expect(field('First Name').value).toBe('Dana');
    expect(field('Last Name').value).toBe('Whitfield');
    expect(field('Phone Number').value).toBe('(214) 555-0142');
    const email = field('Email');
    expect(email.value).toBe('demo@qtx.test');
    // Disabled for typing only: the email still goes out with the change, as the body checked
    // further down shows.
    expect(email).toBeDisabled();
    expect(screen.getByText('Powered by Velmora')).toBeInTheDocument();
  });

  test.each([
    ['First Name', 'Please Enter First Name'],
    ['Last Name', 'Please Enter Last Name'],
    ['Phone Number', 'Please Enter Phone'],
  ])('Update with an empty %s shows "%s" and sends nothing', async (label, message) => {
    await openLoaded();
    // Emptying one field is enough for formKey.validate() to fail, and onUpdate then returns
    // before it builds a request.
    fireEvent.change(field(label), { target: { value: '' } });
    fireEvent.click(screen.getByText('Update'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(session.fake.ofMethod('PATCH')).toHaveLength(0);
  });

  test('the phone field keeps at most 20 characters', async () => {
    await openLoaded();
    // 25 characters go in and the first 20 stay, matching the maxLength of the phone field.
    fireEvent.change(field('Phone Number'), { target: { value: '1234567890123456789012345' } });
    expect(field('Phone Number').value).toBe('12345678901234567890');
  });

  test('while the change is on its way a busy indicator stands in place of Update', async () => {
    await openLoaded();
    fireEvent.change(field('First Name'), { target: { value: 'Danielle ' } });
    fireEvent.click(screen.getByText('Update'));
    await waitFor(() => expect(session.fake.ofMethod('PATCH')).toHaveLength(1));
    expect(screen.queryByText('Update')).not.toBeInTheDocument();
    expect(updateBusy()).toBeInTheDocument();
    // Compares parsed objects, so key order does not count here; the controller's tests check the
    // exact string.
    expect(JSON.parse(session.fake.ofMethod('PATCH')[0].request.body as string)).toEqual({
      first_name: 'Danielle ',
      last_name: 'Whitfield',
      username: 'dana.w',
      email: 'demo@qtx.test',
      phone_no: '(214) 555-0142',
    });

    await act(async () =>
      session.fake.ofMethod('PATCH')[0].answer(200, { message: 'Profile updated successfully.' }),
    );
    expect(await screen.findByText('Update')).toBeInTheDocument();
    expect(updateBusy()).not.toBeInTheDocument();
    // The text survives, trailing space included, because a success neither reloads the user nor
    // rewrites the fields.
    expect(field('First Name').value).toBe('Danielle ');
  });

  test('a failed load keeps the busy indicator; back closes the snack bar, then leaves, and opening again loads again', async () => {
    await openProfile();
    await act(async () => gets()[0].answer(500, { message: 'boom' }));
    expect(screenBusy()).toBeInTheDocument();
    expect(screen.queryByText('Update')).not.toBeInTheDocument();

    expect(SnackBars.current?.message).toBe('Profile data issue');
    // The first press is used up by the snack bar, so the depth is still 2 afterwards; the second
    // one leaves the screen.
    fireEvent.click(screen.getByLabelText('Back'));
    await waitFor(() => expect(SnackBars.isShowing).toBe(false));
    expect(Nav.depth).toBe(2);
    fireEvent.click(screen.getByLabelText('Back'));
    await waitFor(() => expect(Nav.depth).toBe(1));
    // Waiting for the controller to leave the registry matters: the next opening must make a new
    // one, whose load is the second GET.
    await waitFor(() => expect(Registry.isRegistered(ProfileController)).toBe(false));

    act(() => void Nav.push(<ProfilePage />));
    // The count includes the answered first request, hence 2 and not 1.
    await waitFor(() => expect(gets()).toHaveLength(2));
  });

  test('"Powered by Velmora" opens the product\u2019s web site', async () => {
    await openLoaded();
    fireEvent.click(screen.getByText('Powered by Velmora'));
    await waitFor(() =>
      expect(webUrlLauncher.launched).toEqual([{ url: productSiteUrl, mode: 'platformDefault' }]),
    );
  });
});
