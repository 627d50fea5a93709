import {
  createContext,
  useContext,
  useEffect,
  useId,
  useState,
  type DOMAttributes,
  type ReactNode,
} from 'react';
import { lazyModule } from '../lazy';
import { Logger } from '../logging';
import { Store, useStore } from '../store';
import styles from './tooltip.module.css';
import { touchFeedback } from './touch_feedback';
import { useLazyModule } from './use_lazy_module';

/** The handlers that the live tooltip puts on a trigger. */
export type TriggerHandlers = DOMAttributes<HTMLElement>;

/**
 * What a trigger saw before the tooltips' code arrived, so that the live tooltip starts where
 * the user is: a click (or tap) that showed the text, a finger still down, a keyboard focus or
 * a pointer resting on the glyph are read again when it mounts.
 */
export interface EarlyUse {
  /** The last click's event, while an odd number of clicks toggled the text on. */
  readonly click: Event | undefined;
  /** When a touch went down and has not lifted yet. */
  readonly pressedAt: number | undefined;
  /** The event of the last focus or of the pointer's arrival, which the live tooltip opens with. */
  readonly event: Event | undefined;
  /** Whether a mouse rests on the glyph: it came and has not left. */
  readonly hovering: boolean;
}

/** One trigger of a group: its text, its element, and the handlers of its live tooltip. */
export class TooltipTrigger {
  #message = '';
  #element: HTMLElement | null = null;
  #early: EarlyUse = { click: undefined, pressedAt: undefined, event: undefined, hovering: false };
  readonly handlers = new Store<TriggerHandlers | undefined>(undefined);

  constructor(
    /** Tells it from the group's other triggers. */
    readonly id: string,
  ) {}

  get message(): string {
    return this.#message;
  }

  get element(): HTMLElement | null {
    return this.#element;
  }

  name(message: string): void {
    this.#message = message;
  }

  attach(element: HTMLElement | null): void {
    this.#element = element;
  }

  /** Notes a use that came before the live tooltip; `change` gives the new record. */
  note(change: (early: EarlyUse) => Partial<EarlyUse>): void {
    this.#early = { ...this.#early, ...change(this.#early) };
  }

  /** What came before the live tooltip, once: the record is empty afterwards. */
  takeEarly(): EarlyUse {
    const early = this.#early;
    this.#early = { click: undefined, pressedAt: undefined, event: undefined, hovering: false };
    return early;
  }
}

/** The live tooltips of one group, mounted beside its triggers once their code has arrived. */
export type LiveTooltips = (props: { triggers: readonly TooltipTrigger[] }) => ReactNode;

interface Group {
  readonly triggers: Store<readonly TooltipTrigger[]>;
  /** Asks for the tooltips' code; the first use of any trigger does. */
  want(): void;
}

const GroupContext = createContext<Group | undefined>(undefined);

// Placement and the interactions load at the first use of a figure, not with the page.
const live = lazyModule(() => import('./tooltip_live').then((module) => module.LiveTooltipGroup));
const logger = Logger.named('Tooltip');

/**
 * Loads the tooltips' code ahead of a first use, as a test that steps its clock needs: a load
 * under way does not settle while the clock stands.
 */
export async function loadTooltips(): Promise<void> {
  await live.load();
}

/**
 * Tooltips that show one at a time: the text of one that opens hides the text of any other in
 * the group, whichever way either opened. Until one of its glyphs is first used, the group's
 * triggers are plain named targets and its tooltips' code is not loaded.
 */
export function TooltipGroup({ children }: { children: ReactNode }) {
  const [wanted, setWanted] = useState(() => live.loaded !== undefined);
  const [group] = useState<Group>(() => ({
    triggers: new Store<readonly TooltipTrigger[]>([]),
    want: () => setWanted(true),
  }));
  // A load that fails leaves the glyphs plain; their next use tries again.
  const Live = useLazyModule(live, wanted, (error) => {
    logger.warning(`The tooltips did not load: ${String(error)}`, error);
    setWanted(false);
  });
  const triggers = useStore(group.triggers);
  return (
    <GroupContext value={group}>
      {children}
      {wanted && Live && (
        // eslint-disable-next-line react-hooks/static-components -- the module's one export, the same on every render
        <Live triggers={triggers} />
      )}
    </GroupContext>
  );
}

/**
 * A short text that names a glyph, shown above it on hover, on keyboard focus, on a long press
 * and on a tap or click, which keeps it until a second one, one elsewhere or Escape. The trigger
 * is a target of at least 44 by 44 px, focusable, and carries the text as its accessible name.
 * Outside a {@link TooltipGroup} it is a group of its own.
 */
export function Tooltip(props: { message: string; children: ReactNode }) {
  const group = useContext(GroupContext);
  return group ? (
    <Trigger group={group} {...props} />
  ) : (
    <TooltipGroup>
      <Tooltip {...props} />
    </TooltipGroup>
  );
}

function Trigger({
  group,
  message,
  children,
}: {
  group: Group;
  message: string;
  children: ReactNode;
}) {
  const id = useId();
  const [trigger] = useState(() => new TooltipTrigger(id));
  useEffect(() => {
    trigger.name(message);
    group.triggers.update((triggers) => [...triggers, trigger]);
    return () => void group.triggers.update((all) => all.filter((each) => each !== trigger));
  }, [group, trigger, message]);
  const handlers = useStore(trigger.handlers);
  // Until the live tooltip has put its own handlers on, the first uses are noted and ask for it.
  const firstUse: TriggerHandlers = {
    onPointerEnter(event) {
      const hovering = event.pointerType !== 'touch';
      trigger.note((early) => ({ event: early.event ?? event.nativeEvent, hovering }));
      group.want();
    },
    onPointerLeave() {
      trigger.note(() => ({ hovering: false }));
    },
    onFocus(event) {
      trigger.note(() => ({ event: event.nativeEvent }));
      group.want();
    },
    onPointerDown(event) {
      if (event.pointerType === 'touch') trigger.note(() => ({ pressedAt: performance.now() }));
      group.want();
    },
    onPointerUp() {
      trigger.note(() => ({ pressedAt: undefined }));
    },
    onPointerCancel() {
      trigger.note(() => ({ pressedAt: undefined }));
    },
    onClick(event) {
      trigger.note((early) => ({
        click: early.click === undefined ? event.nativeEvent : undefined,
      }));
      group.want();
    },
    onContextMenu(event) {
      event.preventDefault();
    },
  };
  return (
    <span
      ref={(element) => trigger.attach(element)}
      className={`${styles.trigger} ${touchFeedback}`}
      role="img"
      aria-label={message}
      tabIndex={0}
      {...(handlers ?? firstUse)}
    >
      {children}
    </span>
  );
}
