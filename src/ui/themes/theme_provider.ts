import { ChangeNotifier } from '../../platform/observable';
import type { Preferences } from '../../platform/preferences';
import type { ThemeMode } from '../../platform/ui/theme';

const themeKey = 'theme';

/** The shell's mode for a stored text, compared exactly: anything unknown follows the device. */
export function themeModeOf(text: string): ThemeMode {
  if (text === 'light') return 'light';
  if (text === 'dark') return 'dark';
  return 'system';
}

/**
 * The theme mode the user chose ("light", "dark" or "system"), kept in the preferences store.
 * Neither operation catches anything: a failure rejects its promise and leaves the mode as it
 * was. Once read, the mode follows the other windows' choices and announces each.
 */
export class ThemeProvider extends ChangeNotifier {
  #themeMode = 'system';
  #stopWatching: (() => void) | undefined;

  constructor(private readonly preferences: Preferences) {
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

  /** Stores `mode` first, so that nobody sees a mode the store was not given; then applies it. */
  async changeTheme(mode: string): Promise<void> {
    const store = await this.preferences.getInstance();
    await store.setString(themeKey, mode);
    this.#themeMode = mode;
    this.notifyListeners();
  }

  override dispose(): void {
    this.#stopWatching?.();
    super.dispose();
  }
}
