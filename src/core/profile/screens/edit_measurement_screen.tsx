import { useRef, useState } from 'react';

import { IonContent } from '@/components/ionic/ion_content';
import { IonDatetime } from '@/components/ionic/ion_datetime';
import { ZUVSmallButton } from '@/components/buttons/zuv_small_button';
import { ZUVAppBar, ZUVBackButton } from '@/components/navigation/zuv_app_bar';
import { Measurement } from '@/core/profile/models/measurement';
import type { MeasurementCategory } from '@/core/profile/models/measurement_category';
import { useDateWheelNames } from '@/core/profile/views/date_wheel_names';
import { MeasurementSlider } from '@/core/profile/views/measurement_slider';
import type { HapticsPort } from '@/platform/haptics';

import './edit_measurement_screen.css';

/** How many years past this one the date wheel reaches. */
const FUTURE_YEARS = 10;

export const SAVE_FAILED = 'Meritve ni bilo mogoče shraniti. Poskusi znova.';

export interface EditMeasurementScreenProps {
  /** The stored measurement to change; absent for a new one. */
  measurement?: Measurement;
  categories: readonly MeasurementCategory[];
  haptics: HapticsPort;
  /** Stores the edited measurement; true when stored (the opener then closes the page). */
  onSave: (measurement: Measurement) => Promise<boolean>;
}

/** The editor works on a copy: the stored measurement changes only once the save has succeeded. */
export function editableCopy(
  measurement: Measurement | undefined,
  categories: readonly MeasurementCategory[],
  now: Date,
): Measurement {
  if (measurement)
    return new Measurement(measurement.id, new Date(measurement.date), new Map(measurement.measurements));
  return new Measurement(undefined, now, new Map(categories.map((c) => [c, c.defaultValue])));
}

/** The wheel's value: the local date and time without a zone, as the date picker reads and writes it. */
export function toPickerValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

/** The local date of a picker value such as "2024-03-05" or "2024-03-05T10:20:00"; undefined when unreadable. */
export function fromPickerValue(value: string, timeOf: Date): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return undefined;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  return new Date(year, month - 1, day, timeOf.getHours(), timeOf.getMinutes(), timeOf.getSeconds());
}

// The draft is a working copy that the wheel and the rulers change in place; nothing renders from its changes.
function changeDate(draft: Measurement, date: Date) {
  draft.date = date;
}

/** Enters a new set of body measurements or changes a stored one: a date wheel and one ruler per category. */
export function EditMeasurementScreen({ measurement, categories, haptics, onSave }: EditMeasurementScreenProps) {
  const [edited] = useState(() => editableCopy(measurement, categories, new Date()));
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const wheel = useRef<HTMLIonDatetimeElement>(null);
  useDateWheelNames(wheel);

  const save = () => {
    if (saving) return;
    setSaving(true);
    setFailed(false);
    onSave(edited).then(
      (stored) => {
        setSaving(false);
        setFailed(!stored);
      },
      () => {
        setSaving(false);
        setFailed(true);
      },
    );
  };

  return (
    <div className="zuv-page edit-measurement-screen">
      <ZUVAppBar
        title={
          <span className="edit-measurement-title">{`${edited.id === undefined ? 'Dodaj' : 'Uredi'} meritev`}</span>
        }
        leading={<ZUVBackButton />}
      />
      <div className="edit-measurement-date">
        <IonDatetime
          ref={wheel}
          presentation="date"
          preferWheel
          locale="sl-SI"
          // Future days may be chosen too; the wheel's own range ends with the current year.
          max={`${new Date().getFullYear() + FUTURE_YEARS}-12-31`}
          value={toPickerValue(edited.date)}
          onIonChange={(event) => {
            const value = event.detail.value;
            const date = typeof value === 'string' ? fromPickerValue(value, edited.date) : undefined;
            if (date) changeDate(edited, date);
          }}
        />
      </div>
      <IonContent className="edit-measurement-content">
        <div className="edit-measurement-list">
          {categories.map((category) => (
            <MeasurementSlider
              key={category.id}
              label={`${category.name} (${category.unit})`}
              value={edited.measurements.get(category) ?? category.defaultValue}
              haptics={haptics}
              onChanged={(value) => edited.measurements.set(category, value)}
            />
          ))}
          <div className="edit-measurement-save">
            <ZUVSmallButton text="Shrani" isLoading={saving} onPressed={save} />
            {failed ? (
              <p className="edit-measurement-error" role="alert">
                {SAVE_FAILED}
              </p>
            ) : null}
          </div>
        </div>
      </IonContent>
    </div>
  );
}
