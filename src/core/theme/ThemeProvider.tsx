import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { colors, paletteFor, parseThemeName, type ColorPalette, type ThemeName } from './colors';

export type AppThemeContextValue = {
  theme: ThemeName;
  activeColors: ColorPalette;
  setTheme: (name: ThemeName) => void;
};

/** Where the chosen theme is kept between runs (the session store, at the app root). */
export interface ThemePreferenceStore {
  getPreferredTheme(): Promise<ThemeName | null>;
  setPreferredTheme(name: ThemeName): Promise<void>;
}

/** Read through `useAppTheme`; exported for providers of tests and previews. */
export const AppThemeContext = createContext<AppThemeContextValue | undefined>(undefined);

const outsideProvider: AppThemeContextValue = {
  theme: 'default',
  activeColors: colors,
  setTheme: () => {},
};

export type ThemeProviderProps = {
  children: ReactNode;
  /** Without a store nothing is read or written: the theme lives for this run only. */
  store?: ThemePreferenceStore;
};

export function ThemeProvider({ children, store }: ThemeProviderProps) {
  const [theme, setThemeState] = useState<ThemeName>('default');
  // Held in a ref so that setTheme keeps one identity for the provider's whole life.
  const storeRef = useRef(store);
  useEffect(() => {
    storeRef.current = store;
  }, [store]);
  // Once the patient picks a theme, a slow first read must not put the old one back.
  const chosenRef = useRef(false);

  useEffect(() => {
    const initialStore = storeRef.current;
    if (!initialStore) return;
    let active = true;
    readPreference(initialStore).then((stored) => {
      if (active && stored && !chosenRef.current) setThemeState(stored);
    });
    return () => {
      active = false;
    };
  }, []);

  const setTheme = useCallback((name: ThemeName) => {
    const next = parseThemeName(name) ?? 'default';
    chosenRef.current = true;
    setThemeState(next);
    const current = storeRef.current;
    if (current) void writePreference(current, next);
  }, []);

  const value = useMemo<AppThemeContextValue>(
    () => ({ theme, activeColors: paletteFor(theme), setTheme }),
    [theme, setTheme],
  );

  return <AppThemeContext.Provider value={value}>{children}</AppThemeContext.Provider>;
}

/** The theme in force; outside any provider, the default palette and a no-op `setTheme`. */
export function useAppTheme(): AppThemeContextValue {
  return useContext(AppThemeContext) ?? outsideProvider;
}

// An unreadable or unknown stored value reads as nothing, so the app starts in "default".
async function readPreference(store: ThemePreferenceStore): Promise<ThemeName | null> {
  try {
    return parseThemeName(await store.getPreferredTheme());
  } catch {
    return null;
  }
}

// A failed write is not surfaced: the new theme holds for this run and the next start falls
// back to whatever was stored last.
async function writePreference(store: ThemePreferenceStore, name: ThemeName): Promise<void> {
  try {
    await store.setPreferredTheme(name);
  } catch {
    // deliberately silent
  }
}
