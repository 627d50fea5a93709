import { ChangeNotifier } from '../../platform/observable';
import { StoredChoice, type Preferences } from '../../platform/preferences';
import type { ThemeMode } from '../../platform/ui/theme';

const themeKey = 'theme';

/** Said when a choice cannot be stored: it still applies, for this session only. */
export const themeNotKeptText =
  'Your theme could not be saved on this device. It applies until you close the app.';

/** The shell's mode for a stored text, compared exactly: anything unknown follows the device. */
export function themeModeOf(text: string): ThemeMode {
  if (text === 'light') return 'light';
  if (text === 'dark') return 'dark';
  return 'system';
}

/**
 * The theme mode the user chose ("light", "dark" or "system"), kept in the preferences store.
 * A failure rejects its operation's promise; a read that fails leaves the mode as it was, a
 * choice the store refuses still applies until the app closes, and `notify` says so. Once read,
 * the mode follows the other windows' choices. Every change is announced, also of a mode that
 * is already in force.
 */
export class ThemeProvider extends ChangeNotifier {
  readonly #choice: StoredChoice<string>;

  constructor(preferences: Preferences, notify: (text: string) => void = () => undefined) {
    super();
    // The stored text is taken whatever it is; `themeModeOf` reads it for the shell.
    this.#choice = new StoredChoice(preferences, themeKey, (text) => text, 'system', {
      equals: () => false,
      notKept: () => notify(themeNotKeptText),
    });
    this.#choice.store.subscribe(() => this.notifyListeners());
  }

  get themeMode(): string {
    return this.#choice.value;
  }

  /**
   * Applies the stored mode, or "system" when none is stored, and announces it; from then on a
   * mode another window stores is applied and announced too.
   */
  initialize(): Promise<void> {
    return this.#choice.initialize();
  }

  /**
   * Stores `mode` first, so that nobody sees a mode the store was not given; then applies it.
   * When the store cannot be reached or refuses the write, the mode applies all the same, the
   * user is told it will not be kept, and the promise rejects with the store's failure.
   */
  changeTheme(mode: string): Promise<void> {
    return this.#choice.change(mode);
  }

  override dispose(): void {
    this.#choice.dispose();
    super.dispose();
  }
}
