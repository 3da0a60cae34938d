/*
 * Renders the profile form's widgets and checks them as a user meets them: by role, accessible
 * name and checked state, with presses and typed text as input. Most tests pass fixed props and a
 * mock callback, so they see what a widget reports but not a redraw with the new value. Where the
 * redraw matters, a small `Host` component keeps the list in state. The last group holds the
 * choice widgets to one shared way of exposing their state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { layoutAnimationFake, renderWithProviders } from '@/test/kit';

import { COMMON_ALLERGIES, GENDER_OPTIONS } from '../profileValues';
import {
  ChipMultiSelect,
  CollapsibleSection,
  HeightFtInPicker,
  PillRadioGroup,
  ReadOnlyBadge,
  SegmentedPills,
} from './index';

describe('ChipMultiSelect', () => {
  // The mock does not feed the list back, so the chips keep showing the `selected` given here
  // whatever is pressed. The returned mock is the only place a change can be seen.
  function renderChips(selected: string[], suggestions: readonly string[] = COMMON_ALLERGIES) {
    const onChange = jest.fn();
    renderWithProviders(
      <ChipMultiSelect
        label="Allergies"
        selected={selected}
        suggestions={suggestions}
        onChange={onChange}
        testID="allergies"
      />,
    );
    return onChange;
  }

  it('matches a suggestion whatever the letter case, and tapping it removes the entry', () => {
    const onChange = renderChips(['penicillin', 'Dust']);
    expect(screen.getByRole('checkbox', { name: 'Penicillin' })).toBeChecked();
    // A string name is matched exactly, letter case included, so this proves that the entry is not
    // also drawn as a free chip beside its suggestion.
    expect(screen.queryByRole('checkbox', { name: 'penicillin' })).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Penicillin' }));
    expect(onChange).toHaveBeenLastCalledWith(['Dust']);
  });

  it('appends a suggestion in its own letter case', () => {
    const onChange = renderChips(['Dust']);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Pollen' }));
    expect(onChange).toHaveBeenLastCalledWith(['Dust', 'Pollen']);
  });

  it('only clears the input when the typed text is already selected', () => {
    const onChange = renderChips(['Dust']);
    fireEvent.changeText(screen.getByTestId('allergies-input'), '  dust ');
    fireEvent.press(screen.getByTestId('allergies-add'));
    // "dust" matches 'Dust', so the draft step returns the same list and the host hears nothing,
    // while the input is still emptied.
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('allergies-input').props.value).toBe('');
  });

  it('adds a free entry by the return key, and disables add while the input is blank', () => {
    const onChange = renderChips([]);
    expect(screen.getByTestId('allergies-add')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('allergies-input'), '  Cat dander ');
    expect(screen.getByTestId('allergies-add')).toBeEnabled();
    // The return key takes the same path as the add button, so the entry arrives trimmed.
    fireEvent(screen.getByTestId('allergies-input'), 'submitEditing');
    expect(onChange).toHaveBeenLastCalledWith(['Cat dander']);
  });

  it('splits a typed comma into separate entries at once, as the list will be stored', () => {
    // Feeds `onChange` back into `selected`; without that, the first entry would never appear as a
    // chip, and the second would be added to an empty list.
    function Host() {
      const [list, setList] = useState<string[]>([]);
      return (
        <ChipMultiSelect
          label="Current medications"
          selected={list}
          suggestions={[]}
          onChange={setList}
          testID="meds"
        />
      );
    }
    renderWithProviders(<Host />);
    fireEvent.changeText(screen.getByTestId('meds-input'), 'Metformin 500mg, twice daily');
    // No add press has happened yet: the comma alone turned the text before it into a chip and
    // left "twice daily" in the input, without its leading blank.
    expect(screen.getByRole('checkbox', { name: 'Metformin 500mg' })).toBeChecked();
    expect(screen.getByTestId('meds-input').props.value).toBe('twice daily');
    fireEvent.press(screen.getByTestId('meds-add'));
    expect(screen.getAllByRole('checkbox', { checked: true }).map((c) => c.props.testID)).toEqual([
      'meds-chip-Metformin 500mg',
      'meds-chip-twice daily',
    ]);
  });

  it('shows free entries first as selected chips that tap away', () => {
    // With no suggestions at all, both entries count as free ones and keep the list's order.
    const onChange = renderChips(['Cat dander', 'Dust'], []);
    const chips = screen.getAllByRole('checkbox', { checked: true });
    expect(chips.map((c) => c.props.testID)).toEqual([
      'allergies-chip-Cat dander',
      'allergies-chip-Dust',
    ]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Cat dander' }));
    expect(onChange).toHaveBeenLastCalledWith(['Dust']);
  });
});

describe('CollapsibleSection', () => {
  // The list lives here, above the section, so it would outlast a closing. The draft lives in the
  // ChipMultiSelect inside the section and is lost with it.
  function Host() {
    const [list, setList] = useState<string[]>([]);
    return (
      <CollapsibleSection title="Medical history" subtitle="Allergies" testID="section">
        <ChipMultiSelect
          label="Allergies"
          selected={list}
          suggestions={[]}
          onChange={setList}
          testID="chips"
        />
      </CollapsibleSection>
    );
  }

  it('starts closed, opens with an animation, and forgets text typed inside when closed', () => {
    renderWithProviders(<Host />);
    // The header has no label of its own; its name comes from the title and subtitle it shows,
    // hence a pattern for the beginning only.
    const header = screen.getByRole('button', { name: /^Medical history/ });
    expect(header).not.toBeExpanded();
    expect(screen.queryByTestId('chips-input')).toBeNull();

    fireEvent.press(header);
    expect(layoutAnimationFake.animations).toBe(1);
    // The section asks for layout animation once, when its module loads, rather than at each
    // press.
    expect(layoutAnimationFake.enabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('chips-input'), 'Half typed');
    fireEvent.press(header);
    // The first press closes the section and unmounts the input, the second mounts a new one whose
    // draft starts empty.
    fireEvent.press(header);
    expect(screen.getByTestId('chips-input').props.value).toBe('');
  });

  it('starts open with defaultExpanded', () => {
    renderWithProviders(
      <CollapsibleSection title="Identity" defaultExpanded>
        <Text>inside</Text>
      </CollapsibleSection>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
  });
});

describe('HeightFtInPicker', () => {
  // Test ids of the highlighted cells in the order drawn, feet before inches. The `query` form
  // returns an empty array when nothing is selected, where `getAll` would throw.
  const selectedCells = () =>
    screen.queryAllByRole('radio', { checked: true }).map((cell) => cell.props.testID as string);

  // Each tap keeps the other half of the height. At 250 cm, which is 8ft 2in, tapping 5 feet keeps
  // the 2 inches: 62 in × 2.54 = 157.48, reported as 157.5. With null or 0 there is no other half,
  // so inches count from 5 feet (3 inches gives 63 in, 160 cm) and feet from 0 inches.
  it.each([
    [null, [], null, 'inches', 7, 170.2],
    [null, [], null, 'feet', 6, 182.9],
    [250, ['height-inches-2'], '8ft 2in · 250 cm', 'feet', 5, 157.5],
    [0, [], '—ft —in · 0 cm', 'inches', 3, 160],
    [170.2, ['height-feet-5', 'height-inches-7'], '5ft 7in · 170.2 cm', 'feet', 6, 200.7],
  ])(
    'cm %p highlights %j, sums up %p, and tapping %s %i reports %p',
    (cm, highlighted, summary, kind, n, reported) => {
      const onChangeCm = jest.fn();
      renderWithProviders(<HeightFtInPicker cm={cm} onChangeCm={onChangeCm} />);
      // For 250 only the inches cell is lit, since the feet strip ends at 7.
      expect(selectedCells()).toEqual(highlighted);
      if (summary === null) expect(screen.queryByTestId('height-summary')).toBeNull();
      else expect(screen.getByTestId('height-summary')).toHaveTextContent(summary);
      fireEvent.press(screen.getByTestId(`height-${kind}-${n}`));
      expect(onChangeCm).toHaveBeenCalledWith(reported);
    },
  );
});

describe('SegmentedPills and ReadOnlyBadge', () => {
  // Values are compared exactly here, unlike chip texts: "Male" is an option's label, while its
  // value is "male".
  it('selects no pill for a value outside the set, and reports a tap on the selected one', () => {
    const onChange = jest.fn();
    const { rerender } = renderWithProviders(
      <SegmentedPills label="Gender" value="Male" options={GENDER_OPTIONS} onChange={onChange} />,
    );
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    rerender(
      <SegmentedPills label="Gender" value="male" options={GENDER_OPTIONS} onChange={onChange} />,
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    // The pill pressed is the one already selected, so a host must expect repeated reports of the
    // same value.
    expect(onChange).toHaveBeenCalledWith('male');
  });

  it('shows the caption after a dot only when there is one', () => {
    const { rerender } = renderWithProviders(
      <ReadOnlyBadge label="BMI" value="24.2" caption="Normal" testID="bmi" />,
    );
    expect(screen.getByTestId('bmi-caption')).toHaveTextContent('· Normal');
    rerender(<ReadOnlyBadge label="BMI" value="—" caption="" testID="bmi" />);
    expect(screen.queryByTestId('bmi-caption')).toBeNull();
    // Looks for the dot anywhere on the screen, so a separator left behind without its caption
    // would fail too.
    expect(screen.queryByText(/·/)).toBeNull();
  });
});

describe('choices say their state with aria-checked alone', () => {
  // Each row gives a widget with something already selected, so that both states can be found
  // among its choices.
  it.each([
    [
      'radio pills',
      'radio',
      <PillRadioGroup
        key="pills"
        options={GENDER_OPTIONS}
        value="female"
        onChange={() => {}}
        testIDPrefix="gender"
      />,
    ],
    ['height cells', 'radio', <HeightFtInPicker key="height" cm={170} onChangeCm={() => {}} />],
    [
      'chips',
      'checkbox',
      <ChipMultiSelect
        key="chips"
        label="Allergies"
        selected={['Dust']}
        suggestions={COMMON_ALLERGIES}
        onChange={() => {}}
      />,
    ],
  ] as const)('%s', (_name, role, element) => {
    renderWithProviders(element);
    const choices = screen.getAllByRole(role);
    // Guards the loop below, which would prove little with a single choice to look at.
    expect(choices.length).toBeGreaterThan(1);
    for (const choice of choices) {
      // The host view carries the state the platform reads out.
      expect(typeof choice.props.accessibilityState.checked).toBe('boolean');
      // A choice that also set `selected` would state the same thing twice, so only `checked` may
      // be present.
      expect(choice.props.accessibilityState.selected).toBeUndefined();
    }
    // The loop accepts false for each choice; this makes sure the current value really reaches one
    // of them as checked.
    expect(screen.getAllByRole(role, { checked: true }).length).toBeGreaterThan(0);
  });
});
