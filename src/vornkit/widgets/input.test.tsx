/*
 * Pins down TxtFormInput from the outside: its messages and height inside a KitForm, the text it
 * shares with a TextController, the element and keyboard attributes it picks, its label, and its
 * use as a tap target. Text enters through userEvent or the controller, and the result is read
 * from the field, the controller and onChanged. Messages change when the form's FormKey validates,
 * so those tests fill first, then validate, then look. Static.showRequiredMark is shared state and
 * is put back after each validation test. The filters are also called directly, as plain functions
 * from text to text.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reaction } from 'mobx';
import { useRef } from 'react';
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import { Static } from '../utils/static';
import { pFocusOut } from '../utils/utils';
import { FormKey, KitForm } from './form';
import { decimalsOnly, digitsOnly, TxtFormInput, type TxtFormInputProps } from './input';
import { TextController } from './text_controller';

/**
 * The inline height and pointer-events under test sit on this ancestor, not on the input or
 * textarea that a label query returns.
 */
function boxOf(field: HTMLElement): HTMLElement {
  const box = field.closest('.kit-input-box');
  if (!(box instanceof HTMLElement)) throw new Error('field without its box');
  return box;
}

/** A field inside a form, with the form's key to validate it. */
function renderInForm(props: Partial<TxtFormInputProps> & { hint: string }) {
  const formKey = new FormKey();
  const view = render(
    <KitForm formKey={formKey}>
      <TxtFormInput {...props} />
    </KitForm>,
  );
  // The form's validate() returns inside act, so its result is carried out through a variable.
  // Messages it brings up are rendered by the time act ends, and the caller can look for them at
  // once.
  const validate = () => {
    let valid = false;
    act(() => {
      valid = formKey.validate();
    });
    return valid;
  };
  return { ...view, formKey, validate };
}

describe('TxtFormInput validation', () => {
  // Read while the tests are being collected, before one of them can switch the mark on.
  const savedMark = Static.showRequiredMark;
  afterEach(() => {
    Static.showRequiredMark = savedMark;
  });

  it('rejects an empty field with "Please Enter" and its hint, grows by 23, and shrinks back once filled', async () => {
    const { validate } = renderInForm({ hint: 'Quantity', height: 45 });
    const field = screen.getByLabelText('Quantity');
    expect(boxOf(field).style.height).toBe('45px');

    expect(validate()).toBe(false);
    expect(screen.getByText('Please Enter Quantity')).toBeInTheDocument();
    // The height prop of 45 plus 23 for the message gives 68; the next successful validation takes
    // the 23 off again.
    expect(boxOf(field).style.height).toBe('68px');

    await userEvent.type(field, '3');
    // Typing alone leaves the message until the form validates again.
    expect(screen.getByText('Please Enter Quantity')).toBeInTheDocument();
    expect(validate()).toBe(true);
    expect(screen.queryByText('Please Enter Quantity')).not.toBeInTheDocument();
    expect(boxOf(field).style.height).toBe('45px');
  });

  // The default message puts "Please Enter" before the hint as it stands, so the hint "Enter
  // Email" doubles the word Enter. An emptyMessage replaces the whole sentence, prefix included.
  test.each([
    { hint: 'Enter Email', emptyMessage: undefined, message: 'Please Enter Enter Email' },
    { hint: 'Price', emptyMessage: 'Price is required', message: 'Price is required' },
  ])(
    'the message for an empty field with the hint "$hint" is "$message"',
    ({ hint, emptyMessage, message }) => {
      const { validate } = renderInForm({ hint, emptyMessage });
      expect(validate()).toBe(false);
      expect(screen.getByText(message)).toBeInTheDocument();
    },
  );

  it('accepts a text of blanks, since only an empty field is rejected', async () => {
    const { validate } = renderInForm({ hint: 'Note' });
    // Three blanks are a text of length 3; the check does not trim before it looks for emptiness.
    await userEvent.type(screen.getByLabelText('Note'), '   ');
    expect(validate()).toBe(true);
  });

  it('validates the text of its controller, also when it was set from outside', () => {
    const controller = new TextController();
    const { validate } = renderInForm({ hint: 'Name', controller });
    expect(validate()).toBe(false);
    // No input event happens here, so validation has to read the controller's current text, not a
    // copy kept from typing.
    act(() => controller.setText('Ann'));
    expect(validate()).toBe(true);
    expect(screen.queryByText('Please Enter Name')).not.toBeInTheDocument();
  });

  it('never rejects an optional field and shows no required mark on it', () => {
    // Switched on so that the missing mark on Remarks can be put down to isOptional and not to the
    // setting.
    Static.showRequiredMark = true;
    const formKey = new FormKey();
    render(
      <KitForm formKey={formKey}>
        <TxtFormInput hint="Remarks" showLabel isOptional height={45} />
        <TxtFormInput hint="Quantity" showLabel labelOnTop />
      </KitForm>,
    );
    // The outline repeats the label for its notch; the label element is the one read.
    expect(screen.getByText('Remarks', { selector: 'label' })).toBeInTheDocument();
    expect(screen.queryByText('Remarks *')).not.toBeInTheDocument();
    // The mark itself is in place for a required field, so its absence above means something.
    expect(screen.getByText('Quantity *')).toBeInTheDocument();

    act(() => {
      formKey.validate();
    });
    expect(screen.queryByText('Please Enter Remarks')).not.toBeInTheDocument();
    expect(boxOf(screen.getByLabelText('Remarks')).style.height).toBe('45px');
    expect(screen.getByText('Please Enter Quantity')).toBeInTheDocument();
  });

  it('checks every field of the form, not only up to the first invalid one', async () => {
    const formKey = new FormKey();
    function Fields({ withCity }: { withCity: boolean }) {
      return (
        <KitForm formKey={formKey}>
          <TxtFormInput hint="Name" />
          <TxtFormInput hint="Phone" />
          {withCity && <TxtFormInput hint="City" />}
        </KitForm>
      );
    }
    // Name and City are empty with a filled Phone between them. Stopping at Name would leave City
    // without its message.
    const { rerender } = render(<Fields withCity />);
    await userEvent.type(screen.getByLabelText('Phone'), '555');
    act(() => {
      expect(formKey.validate()).toBe(false);
    });
    expect(screen.getByText('Please Enter Name')).toBeInTheDocument();
    expect(screen.getByText('Please Enter City')).toBeInTheDocument();
    expect(screen.queryByText('Please Enter Phone')).not.toBeInTheDocument();

    // A field that went away no longer holds the form back.
    rerender(<Fields withCity={false} />);
    // The same Fields component is rendered again with the same key, so Phone keeps its 555; Name
    // is the last field to fill once City is gone.
    await userEvent.type(screen.getByLabelText('Name'), 'Ann');
    act(() => {
      expect(formKey.validate()).toBe(true);
    });
  });
});

describe('TxtFormInput text', () => {
  it('shows and edits the text of its controller', async () => {
    const controller = new TextController('12');
    const onChanged = vi.fn();
    render(<TxtFormInput hint="Quantity" controller={controller} onChanged={onChanged} />);
    const field = screen.getByLabelText('Quantity');
    expect(field).toHaveValue('12');

    await userEvent.type(field, '3');
    expect(controller.text).toBe('123');
    expect(onChanged).toHaveBeenLastCalledWith('123');

    act(() => controller.clear());
    expect(field).toHaveValue('');
  });

  it("tells onChanged of a change, with the controller's text already new, before the text's observers run", async () => {
    const controller = new TextController();
    const order: string[] = [];
    // A MobX reaction does not run its effect for the value it starts with, so the list begins
    // with the first keystroke.
    const stop = reaction(
      () => controller.text,
      (text) => order.push(`observer ${text}`),
    );
    render(
      <TxtFormInput
        hint="Search"
        controller={controller}
        onChanged={(text) => order.push(`onChanged ${text} ${controller.text}`)}
      />,
    );
    await userEvent.type(screen.getByLabelText('Search'), 'ab');
    stop();
    // In each onChanged entry the first text is the argument and the second is read from the
    // controller at that moment. They agree, and the observer's entry follows, so onChanged can
    // act on the new text before observers do.
    expect(order).toEqual(['onChanged a a', 'observer a', 'onChanged ab ab', 'observer ab']);
    expect(screen.getByLabelText('Search')).toHaveValue('ab');
  });

  it('keeps its own text without a controller', async () => {
    render(<TxtFormInput hint="Note" />);
    const field = screen.getByLabelText('Note');
    await userEvent.type(field, 'abc');
    expect(field).toHaveValue('abc');
  });

  it('runs its filters on each change and reports only real changes', async () => {
    const onChanged = vi.fn();
    render(<TxtFormInput hint="Price" inputFormatters={[decimalsOnly(2)]} onChanged={onChanged} />);
    const field = screen.getByLabelText('Price');
    await userEvent.type(field, '1a2.345');
    expect(field).toHaveValue('12.34');
    // Seven keys give five calls. The "a" is filtered out and leaves "1", and the "5" would be a
    // third decimal and leaves "12.34"; neither changes the text, so neither is reported.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '12', '12.', '12.3', '12.34']);
  });

  it('cuts the text at maxLength', async () => {
    const controller = new TextController();
    render(<TxtFormInput hint="Zip" maxLength={5} controller={controller} />);
    await userEvent.type(screen.getByLabelText('Zip'), '1234567');
    // The limit holds for the controller's text too, not just for what the field shows: 7 digits
    // typed, the first 5 kept.
    expect(controller.text).toBe('12345');
  });

  it('runs onEditingComplete on the action key without breaking the line', async () => {
    const onEditingComplete = vi.fn();
    render(<TxtFormInput hint="Note" onEditingComplete={onEditingComplete} />);
    const field = screen.getByLabelText('Note');
    // Without maxLines the field is a textarea, where Enter would put in a line break. The "b"
    // typed after it shows that the field also keeps focus.
    await userEvent.type(field, 'a{Enter}b');
    expect(onEditingComplete).toHaveBeenCalledTimes(1);
    expect(field).toHaveValue('ab');
  });

  it('gives its element to the focus node, so that focus can be moved into it', () => {
    function Screen() {
      const node = useRef<HTMLElement>(null);
      return (
        <>
          <TxtFormInput hint="Scan" focusNode={node} />
          <button type="button" onClick={() => pFocusOut({ focusNode: node })}>
            focus
          </button>
        </>
      );
    }
    render(<Screen />);
    // A native click() does not move focus to the button, so focus found in the field was put
    // there by pFocusOut.
    act(() => screen.getByRole('button', { name: 'focus' }).click());
    expect(screen.getByLabelText('Scan')).toHaveFocus();
  });

  test.each([
    // 3 lines of 10 px at a line height of 1.2, and the padding of 5 above and below.
    { maxLines: 3, minHeight: '46px' },
    { maxLines: undefined, minHeight: '' },
  ])('with maxLines $maxLines the empty field is $minHeight tall at least', ({ maxLines, minHeight }) => {
    render(<TxtFormInput hint="Note" fontSize={10} maxLines={maxLines} />);
    expect(screen.getByLabelText('Note').style.minHeight).toBe(minHeight);
  });

  it('can be neither focused nor edited when disabled', () => {
    render(<TxtFormInput hint="Code" enabled={false} controller={new TextController('X1')} />);
    const field = screen.getByLabelText('Code');
    expect(field).toBeDisabled();
    expect(field).toHaveValue('X1');
  });
});

describe('TxtFormInput keyboard', () => {
  // A field is an INPUT with maxLines 1 or with obscureText, which wins even over maxLines 4,
  // since a textarea has no password type. The other rows give a TEXTAREA, which carries no type
  // attribute, hence null. A number field stays type "text" and asks for its keyboard through
  // inputmode "decimal".
  test.each([
    {
      props: {},
      element: 'TEXTAREA',
      inputMode: 'text',
      autocapitalize: 'sentences',
      enterKeyHint: null,
      type: null,
    },
    {
      props: { maxLines: 1, keyboardType: 'number' },
      element: 'INPUT',
      inputMode: 'decimal',
      autocapitalize: 'sentences',
      enterKeyHint: null,
      type: 'text',
    },
    {
      props: { maxLines: 1, keyboardType: 'phone' },
      element: 'INPUT',
      inputMode: 'tel',
      autocapitalize: 'sentences',
      enterKeyHint: null,
      type: 'text',
    },
    {
      props: { keyboardType: 'email', textCapitalization: 'none' },
      element: 'TEXTAREA',
      inputMode: 'email',
      autocapitalize: 'none',
      enterKeyHint: null,
      type: null,
    },
    {
      props: { obscureText: true, maxLines: 4 },
      element: 'INPUT',
      inputMode: 'text',
      autocapitalize: 'sentences',
      enterKeyHint: null,
      type: 'password',
    },
    {
      props: { maxLines: 1, textInputAction: 'search' },
      element: 'INPUT',
      inputMode: 'text',
      autocapitalize: 'sentences',
      enterKeyHint: 'search',
      type: 'text',
    },
  ] as const)(
    '$props gives a $element with inputmode $inputMode',
    ({ props, element, inputMode, autocapitalize, enterKeyHint, type }) => {
      render(<TxtFormInput hint="Field" {...props} />);
      const field = screen.getByLabelText('Field');
      expect(field.tagName).toBe(element);
      expect(field.getAttribute('inputmode')).toBe(inputMode);
      expect(field.getAttribute('autocapitalize')).toBe(autocapitalize);
      expect(field.getAttribute('enterkeyhint')).toBe(enterKeyHint);
      expect(field.getAttribute('type')).toBe(type);
    },
  );
});

describe('TxtFormInput label', () => {
  it('shows the hint in place of a floating label only while the label is up', async () => {
    render(<TxtFormInput hint="Customer" label="Customer name" showLabel />);
    const field = screen.getByLabelText('Customer name');
    expect(field).not.toHaveAttribute('placeholder');
    // An empty, unfocused field has its label down; the click gives it focus, which lifts the
    // label and makes room for the hint.
    await userEvent.click(field);
    expect(field).toHaveAttribute('placeholder', 'Customer');
    expect(screen.getByText('Customer name', { selector: 'label' })).toHaveClass('kit-floated');
  });

  it('puts a label on top above a gap of labelGap', () => {
    const { container } = render(<TxtFormInput hint="City" showLabel labelOnTop labelGap={12} />);
    const label = screen.getByText('City');
    expect(label.tagName).toBe('LABEL');
    // The gap is an element of its own right after the label, so its height is the labelGap of 12.
    expect(label.nextElementSibling).toHaveStyle({ height: '12px' });
    expect(container.querySelector('.kit-input-float-label')).toBeNull();
  });
});

describe('TxtFormInput with onTap', () => {
  test.each([
    { labelOnTop: false, labelGap: undefined, tapHeight: '48px' },
    { labelOnTop: true, labelGap: 10, tapHeight: '80px' },
  ])(
    'cannot be typed into, and a tap runs onTap (label on top: $labelOnTop)',
    async ({ labelOnTop, labelGap, tapHeight }) => {
      const onTap = vi.fn();
      const onChanged = vi.fn();
      const controller = new TextController('01-Jan-2024');
      render(
        <TxtFormInput
          hint="Date"
          showLabel
          labelOnTop={labelOnTop}
          labelGap={labelGap}
          controller={controller}
          onTap={onTap}
          onChanged={onChanged}
        />,
      );
      // The tap area is named "Date" as well; the selector keeps the query to the field itself.
      const field = screen.getByLabelText('Date', { selector: 'input, textarea' });
      // Focus is given by script because the box takes no pointer events. The keys that follow
      // then test the field itself, not just the tap area that receives the taps.
      act(() => field.focus());
      await userEvent.keyboard('xyz');
      expect(controller.text).toBe('01-Jan-2024');
      expect(onChanged).not.toHaveBeenCalled();

      const tapArea = screen.getByRole('button', { name: 'Date' });
      expect(tapArea).toHaveStyle({ height: tapHeight, width: '100%' });
      // With pointer events off in the box, a tap reaches the tap area instead of the field.
      expect(boxOf(field).style.pointerEvents).toBe('none');
      await userEvent.click(tapArea);
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );
});

describe('input filters', () => {
  // Extra decimals are cut, not rounded: 10.999 becomes 10.99. A second point is dropped and its
  // digits join the decimals, so 1.2.3456 gives 1.23456. With 0 decimals the point goes too, 7.25
  // to 7. A comma is no decimal point, so -3,5 loses both the minus and the comma and reads 35. A
  // leading point gets no zero before it.
  test.each([
    { filter: 'digitsOnly', format: digitsOnly, text: '12a-3.4 5', kept: '12345' },
    { filter: 'decimalsOnly()', format: decimalsOnly(), text: '1.2.3456', kept: '1.23456' },
    { filter: 'decimalsOnly(2)', format: decimalsOnly(2), text: '10.999', kept: '10.99' },
    { filter: 'decimalsOnly(2)', format: decimalsOnly(2), text: '.5', kept: '.5' },
    { filter: 'decimalsOnly(0)', format: decimalsOnly(0), text: '7.25', kept: '7' },
    { filter: 'decimalsOnly(2)', format: decimalsOnly(2), text: '-3,5', kept: '35' },
  ])('$filter keeps "$kept" of "$text"', ({ format, text, kept }) => {
    expect(format(text)).toBe(kept);
  });
});
