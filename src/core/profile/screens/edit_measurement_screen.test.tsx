/*
 * Tests the measurement editor through its rendered controls, then its two picker-value converters
 * directly. The screen tests open the editor above a root page on a real navigator, work its
 * rulers, date wheel and buttons, and look at what reached the save handler. That handler records
 * the measurement it was given and leaves its promise open until the test settles it, so the
 * edited copy, the stored original and the busy state can be compared while a save is still
 * running.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import type { Measurement } from '@/core/profile/models/measurement';
import {
  EditMeasurementScreen,
  fromPickerValue,
  SAVE_FAILED,
  toPickerValue,
} from '@/core/profile/screens/edit_measurement_screen';
import { ARM, measurementOn, WAIST, WEIGHT } from '@/core/profile/testing/fakes';
import { FakeHaptics } from '@/platform/fakes/fake_haptics';
import { renderNavigator } from '@/test/render_screen';
import { Navigator } from '@/utilities/navigation/navigator';

/** A save the test finishes when it likes. */
function pendingSaves() {
  const calls: { measurement: Measurement; finish: (stored: boolean) => void }[] = [];
  // `finish` is the promise's own resolve: until a test calls it, the editor stays in its saving
  // state.
  const onSave = (measurement: Measurement) =>
    new Promise<boolean>((resolve) => calls.push({ measurement, finish: resolve }));
  return { calls, onSave };
}

function renderEditor(measurement?: Measurement) {
  const saves = pendingSaves();
  const navigator = new Navigator(0);
  navigator.setRoot('profile');
  // The editor lies on top of the root page, so "Nazaj" has a page to return to.
  void navigator.push(
    <EditMeasurementScreen
      measurement={measurement}
      categories={[WEIGHT, WAIST, ARM]}
      haptics={new FakeHaptics()}
      onSave={saves.onSave}
    />,
  );
  renderNavigator(navigator);
  return { ...saves, navigator };
}

const sliderValue = (name: string) => Number(screen.getByRole('slider', { name }).getAttribute('aria-valuenow'));

async function press(name: string, keys: string) {
  // Keyboard input goes to the focused element, so the ruler needs the focus before the keys are
  // typed.
  screen.getByRole('slider', { name }).focus();
  await userEvent.keyboard(keys);
}

// The date wheel renders every day, month and year of its range, which takes jsdom a few seconds on a busy machine.
describe('EditMeasurementScreen', { timeout: 20_000 }, () => {
  it('starts a new measurement at the default values and saves them untouched', async () => {
    const { calls } = renderEditor();
    expect(screen.getByRole('heading', { name: 'Dodaj meritev' })).toBeInTheDocument();
    expect([sliderValue('Teža (kg)'), sliderValue('Obseg pasu (cm)'), sliderValue('Obseg nadlakti (cm)')]).toEqual([
      65, 70, 0,
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Shrani' }));
    const saved = calls[0]!.measurement;
    expect(saved.id).toBeUndefined();
    // Spreading the map into pairs checks the order too: the draft is filled in the order of the
    // categories passed in.
    expect([...saved.measurements]).toEqual([
      [WEIGHT, 65],
      [WAIST, 70],
      [ARM, 0],
    ]);
  });

  it('edits a copy: the stored measurement keeps its values until a save succeeds', async () => {
    const stored = measurementOn(
      '2024-04-01',
      [
        [WEIGHT, 66],
        [WAIST, 71],
      ],
      4,
    );
    const { calls, navigator } = renderEditor(stored);
    expect(screen.getByRole('heading', { name: 'Uredi meritev' })).toBeInTheDocument();
    expect(sliderValue('Teža (kg)')).toBe(66);
    // A category the measurement has no value for starts at its default.
    expect(sliderValue('Obseg nadlakti (cm)')).toBe(0);

    // Two steps up take the draft from 66 to 68, while the stored map still reads 66 because the
    // editor copied it.
    await press('Teža (kg)', '{ArrowUp}{ArrowUp}');
    expect(stored.measurements.get(WEIGHT)).toBe(66);

    await userEvent.click(screen.getByRole('button', { name: 'Shrani' }));
    const saved = calls[0]!.measurement;
    expect(saved).not.toBe(stored);
    expect([saved.id, saved.measurements.get(WEIGHT), saved.measurements.get(WAIST)]).toEqual([4, 68, 71]);
    // The ruler showed 0 for this category, but that was just a fallback for display: a value
    // enters the draft's map when its ruler reports a change.
    expect(saved.measurements.has(ARM)).toBe(false);

    // The save was never finished, so she leaves with it still pending and the stored measurement
    // untouched.
    await userEvent.click(screen.getByRole('button', { name: 'Nazaj' }));
    expect(navigator.active).toHaveLength(1);
    expect(stored.measurements.get(WEIGHT)).toBe(66);
  });

  it('ignores "Shrani" while a save runs and says so when it fails, then lets her try again', async () => {
    const { calls } = renderEditor(measurementOn('2024-04-01', [[WEIGHT, 66]], 4));
    const save = screen.getByRole('button', { name: 'Shrani' });
    await userEvent.click(save);
    // The first save's promise is still open here, so the second click must not reach the handler.
    await userEvent.click(save);
    expect(calls).toHaveLength(1);
    expect(save).toHaveAttribute('aria-busy', 'true');

    // The async `act` lets the promise's handlers run and the screen render again before the
    // checks.
    await act(async () => calls[0]!.finish(false));
    expect(screen.getByRole('alert')).toHaveTextContent(SAVE_FAILED);
    expect(save).not.toHaveAttribute('aria-busy');

    await userEvent.click(save);
    expect(calls).toHaveLength(2);
    // The old message goes as soon as the new save starts, before its answer is known.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes the day from the date wheel, any day, keeping the time of day', async () => {
    const stored = measurementOn('2024-04-01', [[WEIGHT, 66]], 4);
    const { calls } = renderEditor(stored);
    const wheel = document.querySelector('ion-datetime')!;
    // The value may reach the element as an attribute or as a property, so the check accepts
    // either.
    expect(wheel.getAttribute('value') ?? (wheel as unknown as { value: string }).value).toBe('2024-04-01T00:00:00');
    fireEvent(wheel, new CustomEvent('ionChange', { detail: { value: '2030-03-05T00:00:00' } }));
    await userEvent.click(screen.getByRole('button', { name: 'Shrani' }));
    // Months count from zero, so 2 is March. The stored time was midnight and is carried over to
    // the new day.
    expect(calls[0]!.measurement.date).toEqual(new Date(2030, 2, 5));
    expect(stored.date).toEqual(new Date(2024, 3, 1));
  });
});

describe('picker values', () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5, 9, 30)],
    ['2024-12-31T23:59:00', new Date(2024, 11, 31, 9, 30)],
  ])('reads %s as a local day', (value, expected) => {
    // The time comes from the second argument: 23:59 in the text is ignored and 9:30 is kept.
    expect(fromPickerValue(value, new Date(2000, 0, 1, 9, 30))).toEqual(expected);
  });

  it('writes the local date and time without a zone and reads nothing from other text', () => {
    expect(toPickerValue(new Date(2024, 2, 5, 7, 4))).toBe('2024-03-05T07:04:00');
    expect(fromPickerValue('5. 3. 2024', new Date())).toBeUndefined();
  });
});
