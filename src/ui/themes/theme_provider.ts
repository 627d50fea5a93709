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
 * was.
 */
export class ThemeProvider extends ChangeNotifier {
  #themeMode = 'system';

  constructor(private readonly preferences: Preferences) {
    super();
  }

  get themeMode(): string {
    return this.#themeMode;
  }

  /** Applies the stored mode, or "system" when none is stored, and announces it. */
  async initialize(): Promise<void> {
    const store = await this.preferences.getInstance();
    this.#themeMode = store.getString(themeKey) ?? 'system';
    this.notifyListeners();
  }

  /** Stores `mode` first, so that nobody sees a mode the store was not given; then applies it. */
  async changeTheme(mode: string): Promise<void> {
    const store = await this.preferences.getInstance();
    await store.setString(themeKey, mode);
    this.#themeMode = mode;
    this.notifyListeners();
  }
}
