import { ChangeNotifier } from '../../platform/observable';
import type { Preferences } from '../../platform/preferences';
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
 * the mode follows the other windows' choices and announces each.
 */
export class ThemeProvider extends ChangeNotifier {
  #themeMode = 'system';
  #stopWatching: (() => void) | undefined;

  constructor(
    private readonly preferences: Preferences,
    private readonly notify: (text: string) => void = () => undefined,
  ) {
    super();
  }

  get themeMode(): string {
    return this.#themeMode;
  }

  /**
   * Applies the stored mode, or "system" when none is stored, and announces it; from then on a
   * mode another window stores is applied and announced too.
   */
  async initialize(): Promise<void> {
    const store = await this.preferences.getInstance();
    this.#themeMode = store.getString(themeKey) ?? 'system';
    this.notifyListeners();
    if (this.isDisposed) return;
    this.#stopWatching ??= store.watch(themeKey, (text) => {
      this.#themeMode = text ?? 'system';
      this.notifyListeners();
    });
  }

  /**
   * Stores `mode` first, so that nobody sees a mode the store was not given; then applies it.
   * When the store cannot be reached or refuses the write, the mode applies all the same, the
   * user is told it will not be kept, and the promise rejects with the store's failure.
   */
  async changeTheme(mode: string): Promise<void> {
    try {
      const store = await this.preferences.getInstance();
      await store.setString(themeKey, mode);
    } catch (error) {
      this.#apply(mode);
      if (!this.isDisposed) this.notify(themeNotKeptText);
      throw error;
    }
    this.#apply(mode);
  }

  #apply(mode: string): void {
    this.#themeMode = mode;
    this.notifyListeners();
  }

  override dispose(): void {
    this.#stopWatching?.();
    super.dispose();
  }
}
