/*
 * Checks the form fields, the red marks and the employer search by rendering them, sending them
 * input events and comparing what the screen shows with what the handlers were given. Small
 * stateful components feed a reported value back as the next `value`, as a real form does, while
 * tests without a `value` cover fields that keep their own text. The employer search tests hand
 * out promises that they settle themselves, so the busy state can be looked at between request and
 * reply. The dialog test renders the whole app, because the dialog is shown through the app's
 * navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { renderAppAt } from '../test/render_app';
import userEvent from '@testing-library/user-event';
import { AmountTextField, DIGITS, filterText, FormTextField, LETTERS_AND_BLANKS } from './form_text_field';
import { FormSelect, ReferenceSelect, rowEntries, textEntries } from './reference_select';
import { DateField } from './date_field';
import { anyMarked, marksOfEmpty, useMarks } from './form_marks';
import { EmployerSearchRow, showEmployerSearchDialog } from './employer_search_dialog';
import type { Employer } from '../endpoints/employer';

describe('filterText', () => {
  // The columns are test name, text, filter, limit and kept text. The filter runs before the
  // limit: '1a2b3c4' becomes '1234' and is then cut to '123', where cutting first would leave only
  // '12'. A global pattern remembers `lastIndex` between `test` calls, so a check per character
  // must not depend on it. Each emoji is two UTF-16 code units, so a limit of 2 counted in units
  // would keep one emoji instead of two.
  it.each([
    ['digits from a pasted number', '12 a-3.4', DIGITS, undefined, '1234'],
    ['letters and blanks', 'Anne-Marie 2', LETTERS_AND_BLANKS, undefined, 'AnneMarie '],
    ['a global pattern, which would skip every other character', 'aaaa', /a/g, undefined, 'aaaa'],
    ['a cleaning function', '12.5.7', (t: string) => t.replace(/\..*\./, '.'), undefined, '12.7'],
    ['the limit after the filter', '1a2b3c4', DIGITS, 3, '123'],
    ['the limit in characters, not code units', '😀😀😀', undefined, 2, '😀😀'],
    ['no filter and no limit', 'any text', undefined, undefined, 'any text'],
  ] as const)('%s', (_, text, filter, limit, kept) => {
    expect(filterText(text, filter, limit)).toBe(kept);
  });
});

describe('AmountTextField', () => {
  // Holds the amount as a parent form would, so the field gets its own reading back as `value`
  // after each report; `seen` records the reports in order.
  function Income({ seen, start = '' }: { seen: string[]; start?: string }) {
    const [amount, setAmount] = useState(start);
    return (
      <>
        <AmountTextField
          label="Income"
          value={amount}
          onChange={(a) => {
            seen.push(a);
            setAmount(a);
          }}
        />
        <button type="button">Next</button>
      </>
    );
  }

  // Each row is what is typed and the amount read from it. A comma before three digits groups
  // thousands ('1,500' is 1500), while one before one or two digits is the decimal mark
  // ('22000,50' is 22000.50).
  it.each([
    ['1,500', '1500'],
    ['17 500', '17500'],
    ['1,500.50', '1500.50'],
    ['22000,50', '22000.50'],
    ['4200,5x', '4200.5'],
  ])('typed key by key, %j is held as typed and read as %j; once left it shows so', async (typed, amount) => {
    const seen: string[] = [];
    render(<Income seen={seen} />);
    const input = screen.getByLabelText('Income') as HTMLInputElement;
    const u = userEvent.setup({ delay: null });
    await u.type(input, typed);
    // The raw text must survive while the field has focus, even though the parent already passes
    // back the cleaned amount: '1,500' stays on show while `value` is '1500'. Only the refused 'x'
    // is missing.
    expect(input.value).toBe(typed.replace('x', ''));
    // Only the last report is compared, since the partly typed text before it gives readings of
    // its own.
    expect(seen.at(-1)).toBe(amount);
    expect(input.getAttribute('inputmode')).toBe('decimal');
    // A click by user-event also moves the focus, and leaving the field is what swaps the typed
    // text for the amount.
    await u.click(screen.getByRole('button', { name: 'Next' }));
    expect(input.value).toBe(amount);
    // Leaving the field may tidy the text, but must not leave the form with a different amount.
    expect(seen.at(-1)).toBe(amount);
  });

  it('a refused key changes nothing, not even what the field holds; an amount set from outside shows', async () => {
    const seen: string[] = [];
    const { rerender } = render(<Income seen={seen} start="22000" />);
    const input = screen.getByLabelText('Income') as HTMLInputElement;
    const u = userEvent.setup({ delay: null });
    expect(input.value).toBe('22000');
    await u.type(input, 'a-');
    expect(input.value).toBe('22000');
    expect(seen).toEqual([]);
    // The new `key` makes React mount a fresh `Income`. `useState` reads `start` only on the first
    // drawing, so a changed `start` alone would leave '22000' in place. The input is looked up
    // again because the old element is gone.
    rerender(<Income seen={seen} key="other" start="950.5" />);
    expect((screen.getByLabelText('Income') as HTMLInputElement).value).toBe('950.5');
  });

  it('without a value it keeps its own text under its hint; a refused key leaves the hint', async () => {
    const seen: string[] = [];
    // With no `value` passed, the field has to remember its text itself, and the hint serves as
    // the placeholder while it is empty.
    render(<AmountTextField label="Loan Amount" hint="5000" onChange={(a) => seen.push(a)} />);
    const input = screen.getByLabelText('Loan Amount') as HTMLInputElement;
    const u = userEvent.setup({ delay: null });
    await u.type(input, 'x');
    expect([input.value, input.placeholder, seen]).toEqual(['', '5000', []]);
    await u.type(input, '1,500');
    expect(seen.at(-1)).toBe('1500');
  });
});

describe('FormTextField', () => {
  function Controlled(props: { locked?: boolean; maxLength?: number; counter?: boolean; onText?: (t: string) => void }) {
    const [text, setText] = useState('');
    return (
      <FormTextField
        label="Branch Code"
        value={text}
        filter={DIGITS}
        onChange={(t) => {
          setText(t);
          props.onText?.(t);
        }}
        {...props}
      />
    );
  }

  it('keeps what the filter and the limit let through and counts it', () => {
    const onText = vi.fn();
    render(<Controlled maxLength={4} counter onText={onText} />);
    const field = screen.getByLabelText('Branch Code');
    // One change event carries the whole text, like a paste. The digits of '25x06 55' are
    // '250655', cut to four as '2506', and the counter counts the kept text, not the pasted one.
    fireEvent.change(field, { target: { value: '25x06 55' } });
    expect(field).toHaveProperty('value', '2506');
    expect(onText).toHaveBeenLastCalledWith('2506');
    expect(screen.getByText('4/4')).toBeTruthy();
  });

  it('a locked field changes nothing; a marked one is invalid without an error text', () => {
    const onText = vi.fn();
    const { rerender } = render(<FormTextField label="Surname" value="Mokoena" locked onChange={onText} />);
    // The event is dispatched even to a read-only input, so the `readOnly` attribute alone would
    // not keep `onText` from being called.
    fireEvent.change(screen.getByLabelText('Surname'), { target: { value: 'Other' } });
    expect(onText).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Surname')).toHaveProperty('readOnly', true);
    rerender(<FormTextField label="Surname" value="" marked onChange={onText} />);
    expect(screen.getByLabelText('Surname').getAttribute('aria-invalid')).toBe('true');
    expect(document.querySelector('.MuiFormHelperText-root')).toBeNull();
  });

  it('without a value it keeps its own text; Enter runs onEnter only', () => {
    const onEnter = vi.fn();
    const onText = vi.fn();
    render(<FormTextField label="Day of Month" onChange={onText} filter={DIGITS} onEnter={onEnter} />);
    const field = screen.getByLabelText('Day of Month');
    fireEvent.change(field, { target: { value: '1a5' } });
    expect(field).toHaveProperty('value', '15');
    expect(onText).toHaveBeenCalledWith('15');
    // Built by hand so that `defaultPrevented` can be read afterwards. It must bubble to reach
    // React's listener at the root, and be cancelable or `preventDefault` would have no effect.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    field.dispatchEvent(enter);
    expect(onEnter).toHaveBeenCalledTimes(1);
    expect(enter.defaultPrevented).toBe(true);
  });

  it('draws its label in the gap of the outline, not across it', () => {
    // Empty and without focus is the state in which MUI by default rests the label inside the
    // field and closes the notch, so it is the case that needs checking.
    render(<FormTextField label="First Name" value="" hint="Thandi" onChange={() => undefined} />);
    const legend = document.querySelector('fieldset legend')!;
    // The notch is open (the legend has its label's text and is not collapsed to zero width).
    expect(legend.textContent).toContain('First Name');
    expect(getComputedStyle(legend).maxWidth).not.toBe('0.01px');
  });
});

describe('drop-downs', () => {
  it('entries keep the id as text and show the row text under its key; odd rows show empty', () => {
    // A number id becomes text, 3 to '3', and a label that is not a string, here 5, becomes empty
    // rather than being converted.
    expect(rowEntries([{ id: 3, description: 'Mr' }, { id: 'A', description: 5 }])).toEqual([
      { value: '3', label: 'Mr' },
      { value: 'A', label: '' },
    ]);
    expect(rowEntries([{ id: 1, name: 'Windhoek' }], 'name')).toEqual([{ value: '1', label: 'Windhoek' }]);
    expect(rowEntries([{ id: 12, instalment_date: '2027-01-25' }], 'instalment_date')).toEqual([{ value: '12', label: '2027-01-25' }]);
    const rows = [{ id: 1, description: 'x' }];
    // `toBe` compares identity: the same rows array must give the same entries array, not an equal
    // copy. Hence the shared `rows`, as two literals would be two different arrays.
    expect(rowEntries(rows)).toBe(rowEntries(rows));
  });

  it('shows the hint until an entry is chosen, then the entry; a value without a row shows the hint', async () => {
    function Gender({ rows }: { rows: { id: number; description: string }[] }) {
      // '9' matches no row in either list, so the hint must show both before the rows arrive and
      // after.
      const [id, setId] = useState('9');
      return <ReferenceSelect label="Gender" hint="No Gender Selected" rows={rows} value={id} onChange={setId} />;
    }
    const { rerender } = render(<Gender rows={[]} />);
    expect(screen.getByRole('combobox', { name: 'Gender' }).textContent).toBe('No Gender Selected');
    rerender(<Gender rows={[{ id: 1, description: 'Male' }, { id: 2, description: 'Female' }]} />);
    // MUI's select opens on mouse down; a bare click event would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Gender' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Female' }));
    // The open menu hides the rest of the page from role queries, so the combobox can only be
    // found again once the menu has closed.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Gender' }).textContent).toBe('Female'));
  });

  it('a first entry chooses nothing; a locked drop-down does not open', async () => {
    const onChange = vi.fn();
    const { rerender } = render(<FormSelect label="ID Type" firstEntry="No ID Type Selected" entries={textEntries(['RSA ID'])} value="RSA ID" onChange={onChange} />);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'ID Type' }));
    fireEvent.click(await screen.findByRole('option', { name: 'No ID Type Selected' }));
    expect(onChange).toHaveBeenLastCalledWith('');
    rerender(<FormSelect label="ID Type" locked entries={textEntries(['RSA ID'])} value="RSA ID" onChange={onChange} />);
    // The menu from the first half must be gone first, or the last check would find that one
    // instead of proving that the locked drop-down stayed shut.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'ID Type' }));
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('date field and marks', () => {
  it('opens by tap or key unless locked', () => {
    const onOpen = vi.fn();
    const { rerender } = render(<DateField caption="Date of Birth :" value="" onOpen={onOpen} />);
    fireEvent.click(screen.getByLabelText('Select Date'));
    fireEvent.keyDown(screen.getByLabelText('Select Date'), { key: ' ' });
    // One call from the click and one from the space key. The count must still be 2 after the
    // locked field is clicked.
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Date of Birth :')).toBeTruthy();
    rerender(<DateField value="15/06/1985" locked onOpen={onOpen} />);
    fireEvent.click(screen.getByLabelText('Select Date'));
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('marks empty values; unmark clears one and leaves an unmarked form as it was', () => {
    const marks = marksOfEmpty({ a: '', b: 'x' }, ['a', 'b'] as const);
    expect(marks).toEqual({ a: true, b: false });
    expect(anyMarked(marks)).toBe(true);
    // Written by `Probe` at each drawing, so after an `act` it holds the hook's latest result.
    let state: ReturnType<typeof useMarks<'a' | 'b'>> | undefined;
    function Probe() {
      state = useMarks(['a', 'b'] as const);
      return null;
    }
    render(<Probe />);
    const first = state!.marks;
    act(() => state!.unmark('a'));
    // Same object, not just equal: `unmark` on a field without a mark returns the old state, which
    // lets React skip the redraw.
    expect(state!.marks).toBe(first);
    act(() => state!.setMarks({ a: true, b: true }));
    act(() => state!.unmark('b'));
    expect(state!.marks).toEqual({ a: true, b: false });
  });
});

describe('employer search', () => {
  const employers: Employer[] = [
    { code: 'E1', name: 'Shoprite Holdings' },
    { code: 'E2', name: 'Shoprite Checkers' },
  ];

  it('the inline search button shows while its searches run and stays enabled', async () => {
    // Collects the resolver of each search, so the test decides when each reply arrives.
    const replies: (() => void)[] = [];
    const onSearch = vi.fn((_text: string) => new Promise<void>((resolve) => replies.push(resolve)));
    render(<EmployerSearchRow onSearch={onSearch} />);
    fireEvent.change(screen.getByLabelText('Employer Search'), { target: { value: 'Sho' } });
    const button = screen.getByRole('button', { name: 'Search' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onSearch.mock.calls).toEqual([['Sho'], ['Sho']]);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button).toHaveProperty('disabled', false);
    // Two presses bring the running count to 2. The first reply lowers it to 1, so the button
    // stays busy, and only the second brings it to 0. The async `act` lets the promise callbacks
    // run before the check.
    await act(async () => replies[0]());
    expect(button.getAttribute('aria-busy')).toBe('true');
    await act(async () => replies[1]());
    expect(button.getAttribute('aria-busy')).toBe('false');
  });

  it('the dialog lists what a search finds, waits for the choice, then closes', async () => {
    const { navigator } = renderAppAt('/open');
    await screen.findByTestId('open-screen');
    let chosen: (() => void) | undefined;
    const choose = vi.fn((_e: Employer) => new Promise<void>((resolve) => (chosen = resolve)));
    // Texts under three characters find nothing; 'Shop' has four and gets both employers.
    const search = vi.fn(async (text: string) => (text.length < 3 ? [] : employers));
    let closed = false;
    // `void` keeps the promise from `act`, which would otherwise wait for it, and it settles only
    // when the dialog closes.
    act(() => void showEmployerSearchDialog(navigator, { search, choose }).then(() => (closed = true)));
    const dialog = within(await screen.findByRole('dialog', { name: 'Employer Search' }));
    expect(dialog.getByText('No employers found')).toBeTruthy();
    fireEvent.change(dialog.getByLabelText('Search Employer'), { target: { value: 'Shop' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Search' }));
    await dialog.findByText('Shoprite Checkers');
    // Each employer is a button in an item of the list.
    const rows = within(dialog.getByRole('list', { name: 'Employers found' })).getAllByRole('listitem');
    expect(rows.map((row) => within(row).getByRole('button').textContent)).toEqual(employers.map((e) => e.name));
    fireEvent.click(dialog.getByText('Shoprite Checkers'));
    expect(choose).toHaveBeenCalledWith(employers[1]);
    // The busy flag sits on the row's button around the text, so it is read from the nearest
    // ancestor that carries one.
    expect(dialog.getByText('Shoprite Checkers').closest('[aria-busy]')?.getAttribute('aria-busy')).toBe('true');
    expect(closed).toBe(false);
    // Settling the choice is what makes the dialog remove its navigator entry; that in turn
    // settles the promise of `showEmployerSearchDialog` and sets `closed`.
    await act(async () => chosen!());
    await waitFor(() => expect(closed).toBe(true));
    expect(search).toHaveBeenCalledWith('Shop');
  });
});
