import {
  useEffect,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { mdiClose, mdiMagnify } from '@mdi/js';
import { useService } from '../../platform/scope';
import { DropDown, type DropDownItem } from '../../platform/ui/drop_down';
import { Icon } from '../../platform/ui/icon';
import { IconButton } from '../../platform/ui/icon_button';
import { IdleScheduler, type CancelRun } from '../../platform/ui/idle_scheduler';
import { TextButton } from '../../platform/ui/text_button';
import { touchFeedback } from '../../platform/ui/touch_feedback';
import {
  mediaFormats,
  sortChoices,
  type MediaFormat,
  type SortChoice,
  type ViewFilters,
} from './seasonal_view';
import { formatNames, sortNames } from './season_address';
import styles from './filter_bar.module.css';

/** How long the search waits after the last keystroke before it asks. */
export const searchDelayMs = 300;

/** A change of chips or order is a step of its own; a search refined is not. */
export type FilterStep = 'push' | 'replace';

const sortItems: readonly DropDownItem<SortChoice>[] = sortChoices.map((sort) => ({
  value: sort,
  label: sortNames[sort].label,
}));

/**
 * "45 titles", "1 TV title", "12 TV or Movie titles", "3 TV, OVA or ONA titles"; while `more`
 * pages follow, the number shown so far: "45 titles so far".
 */
export function countText(count: number, formats: readonly MediaFormat[], more = false): string {
  const labels = formats.map((format) => formatNames[format].label);
  const last = labels.pop();
  const kinds =
    last === undefined ? '' : `${[labels.join(', '), last].filter(Boolean).join(' or ')} `;
  return `${count} ${kinds}${count === 1 ? 'title' : 'titles'}${more ? ' so far' : ''}`;
}

/**
 * The search field: it asks `searchDelayMs` after typing stops, at once on Enter, and Escape or
 * the clear button end the search. The text follows the view's search when that changes from
 * outside (back, a reset).
 */
function SearchField(props: {
  search: string;
  onSearch: (search: string) => void;
  field: RefObject<HTMLInputElement | null>;
}) {
  const { search, onSearch, field } = props;
  const [text, setText] = useState(search);
  const [seen, setSeen] = useState(search);
  if (seen !== search) {
    setSeen(search);
    if (text.trim() !== search) setText(search);
  }
  const idle = useService(IdleScheduler);
  const pause = useRef<CancelRun>(undefined);
  useEffect(() => () => pause.current?.(), []);

  const commit = (value: string) => {
    pause.current?.();
    if (value.trim() !== search) onSearch(value.trim());
  };
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    setText(value);
    pause.current?.();
    pause.current = idle.after(searchDelayMs, () => commit(value));
  };
  const clear = () => {
    setText('');
    commit('');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') commit(text);
    if (event.key === 'Escape' && text !== '') {
      // Spent here: nothing else closes on this Escape.
      event.preventDefault();
      event.stopPropagation();
      clear();
    }
  };
  return (
    <div className={styles.search}>
      <Icon path={mdiMagnify} />
      <span className={styles.searchRoom} data-label="Search titles" aria-hidden="true" />
      <input
        ref={field}
        type="search"
        className={styles.searchInput}
        aria-label="Search titles"
        placeholder="Search titles"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        value={text}
        onChange={onChange}
        onKeyDown={onKeyDown}
      />
      {text !== '' && (
        <IconButton
          icon={mdiClose}
          label="Clear search"
          onPressed={() => {
            clear();
            field.current?.focus();
          }}
        />
      )}
    </div>
  );
}

function Chip(props: { label: string; pressed: boolean; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={props.pressed}
      className={`${styles.chip} ${touchFeedback}`}
      onClick={props.onPressed}
    >
      {props.label}
    </button>
  );
}

/**
 * The overview's filters: the format chips (none pressed keeps every format), the Continuing
 * chip for the current season, the order and the search, over a line that tells how many titles
 * the view has loaded, and whether more follow (announced politely), and, away from the
 * defaults, "Reset filters".
 */
export function FilterBar(props: {
  filters: ViewFilters;
  /** Whether the Continuing chip is offered: for the current season only. */
  offersContinuing: boolean;
  /** Whether the filters that count narrow or order the list: "Reset filters" shows then. */
  filtered: boolean;
  onChange: (filters: ViewFilters, step: FilterStep) => void;
  onReset: () => void;
  /** The line's count, or nothing while the view loads. */
  count: ReactNode;
  search: RefObject<HTMLInputElement | null>;
  ref?: RefObject<HTMLDivElement | null>;
}) {
  const { filters, offersContinuing, filtered, onChange, onReset, count, search, ref } = props;
  const sortLabel = useId();
  const toggle = (format: MediaFormat) => {
    const formats = filters.formats.includes(format)
      ? filters.formats.filter((kept) => kept !== format)
      : mediaFormats.filter((kept) => kept === format || filters.formats.includes(kept));
    onChange({ ...filters, formats }, 'push');
  };
  return (
    <div ref={ref} className={styles.bar}>
      <div className={styles.controls}>
        <div role="group" aria-label="Formats" className={styles.chips}>
          {mediaFormats.map((format) => (
            <Chip
              key={format}
              label={formatNames[format].label}
              pressed={filters.formats.includes(format)}
              onPressed={() => toggle(format)}
            />
          ))}
          {offersContinuing && (
            <Chip
              label="Continuing"
              pressed={filters.continuing}
              onPressed={() => onChange({ ...filters, continuing: !filters.continuing }, 'push')}
            />
          )}
        </div>
        <div className={styles.fields}>
          <div className={styles.sort}>
            <span id={sortLabel} className={styles.sortLabel}>
              Sort
            </span>
            <DropDown
              value={filters.sort}
              items={sortItems}
              labelledBy={sortLabel}
              onChanged={(sort) => {
                if (sort !== filters.sort) onChange({ ...filters, sort }, 'push');
              }}
            />
          </div>
          <SearchField
            search={filters.search}
            field={search}
            onSearch={(search) =>
              onChange(
                { ...filters, search },
                search !== '' && filters.search !== '' ? 'replace' : 'push',
              )
            }
          />
        </div>
      </div>
      <div className={styles.summary}>
        {/* A polite live line, not a status: the failure message is the page's status. */}
        <p aria-live="polite" aria-atomic="true" className={styles.count}>
          {count}
        </p>
        {filtered && <TextButton label="Reset filters" onPressed={onReset} />}
      </div>
    </div>
  );
}
