/*
 * Lets the user pick a season and a year in a dialog and hands the pair over in one piece. The
 * radio buttons and the year menu change local state only, so the caller hears nothing until
 * "Show" passes both values on. Closing is left to the caller: neither button hides the dialog
 * itself.
 */
import { useId, useRef, useState, type RefObject } from 'react';
import { Dialog } from '../../platform/ui/dialog';
import { TextButton } from '../../platform/ui/text_button';
import type { SeasonalView } from './seasonal_view';
import { firstYear, seasonNames } from './season_address';
import styles from './season_picker.module.css';

/**
 * The season picker, open while mounted: the four seasons and the years from the first to
 * `lastYear`, with `shown` chosen at the start. "Show" hands the choice to `onChoose`; Cancel
 * and Escape call `onCancel`. The focus goes back to `opener` when it closes.
 */
export function SeasonPicker(props: {
  shown: SeasonalView;
  /**
   * The last year offered, itself included; `shown.year` has to lie between `firstYear` and this,
   * or the menu has no option for it.
   */
  lastYear: number;
  opener: RefObject<HTMLElement | null>;
  onChoose: (view: SeasonalView) => void;
  onCancel: () => void;
}) {
  // `shown` only seeds the two states: a new value while the picker stays mounted does not move
  // the choice.
  const [season, setSeason] = useState(props.shown.season);
  const [year, setYear] = useState(props.shown.year);
  // Holds the radio button of the season shown at the start, where the dialog puts its first
  // focus.
  const checked = useRef<HTMLInputElement>(null);
  // A generated name keeps these radio buttons a group of their own, apart from others on the
  // page.
  const group = useId();
  const yearId = useId();
  // The + 1 counts both ends: with a last year of 2028 that is 2028 - 1940 + 1 = 89 years.
  const years = Array.from(
    { length: props.lastYear - firstYear + 1 },
    (_, index) => firstYear + index,
  );
  return (
    <Dialog
      title="Choose a season"
      onCancel={props.onCancel}
      initialFocus={checked}
      returnFocus={props.opener}
      actions={
        <>
          <TextButton label="Cancel" onPressed={props.onCancel} />
          <TextButton label="Show" onPressed={() => props.onChoose({ season, year })} />
        </>
      }
    >
      <fieldset className={styles.seasons}>
        <legend className={styles.label}>Season</legend>
        {seasonNames.map((name) => (
          <label key={name.season} className={styles.season}>
            <input
              ref={name.season === props.shown.season ? checked : undefined}
              type="radio"
              name={group}
              className={styles.radio}
              checked={season === name.season}
              onChange={() => setSeason(name.season)}
            />
            {name.label}
          </label>
        ))}
      </fieldset>
      <div className={styles.year}>
        <label htmlFor={yearId} className={styles.label}>
          Year
        </label>
        <select
          id={yearId}
          className={styles.select}
          value={year}
          onChange={(event) => setYear(Number(event.target.value))}
        >
          {years.map((value) => (
            <option key={value} value={value}>
              {value}
            </option>
          ))}
        </select>
      </div>
    </Dialog>
  );
}
