/*
 * Exercises the theme provider through a probe component that records each context value it
 * renders with. Most cases pass in a fake store, whose reads and writes can be made to fail, and
 * then compare the latest recorded value with the expected theme and palette. Because store calls
 * are asynchronous, the tests let pending promises settle inside `act` before they judge the
 * result.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/kit';

import { colors, femaleColors, type ThemeName } from './colors';
import { useAppTheme, type AppThemeContextValue, type ThemePreferenceStore } from './ThemeProvider';

/**
 * Shared by all tests here and emptied before each one, so `latest()` cannot return a value from
 * an earlier test.
 */
let seen: AppThemeContextValue[] = [];

function Probe() {
  const value = useAppTheme();
  seen.push(value);
  return <Text testID="theme">{value.theme}</Text>;
}

/**
 * Valid only after `Probe` has rendered; on an empty list the assertion would hide an `undefined`.
 */
const latest = () => seen[seen.length - 1]!;

function fakeStore(stored: unknown, opts: { failRead?: boolean; failWrite?: boolean } = {}) {
  let value = stored;
  return {
    getPreferredTheme: jest.fn(async () => {
      if (opts.failRead) throw new Error('keystore locked');
      // The cast lets a test store a value outside `ThemeName`, such as `purple`, to exercise the
      // parsing on read.
      return value as ThemeName | null;
    }),
    setPreferredTheme: jest.fn(async (name: ThemeName) => {
      if (opts.failWrite) throw new Error('disk full');
      value = name;
    }),
  } satisfies ThemePreferenceStore;
}

beforeEach(() => {
  seen = [];
});

describe('ThemeProvider', () => {
  it('without a store starts in default and switches at once', () => {
    renderWithProviders(<Probe />);
    const first = latest();
    expect(first.activeColors).toBe(colors);

    act(() => first.setTheme('rose'));
    expect(screen.getByTestId('theme')).toHaveTextContent('rose');
    expect(latest().activeColors).toBe(femaleColors);
    // The setter must keep its identity across a theme change, so that components depending on it
    // see no new function.
    expect(latest().setTheme).toBe(first.setTheme);
  });

  it('reads the stored theme once and applies it', async () => {
    const store = fakeStore('rose');
    const { rerender } = renderWithProviders(<Probe />, { themeStore: store });
    expect(latest().theme).toBe('default');

    await waitFor(() => expect(screen.getByTestId('theme')).toHaveTextContent('rose'));
    rerender(<Probe />);
    expect(latest().activeColors).toBe(femaleColors);
    expect(store.getPreferredTheme).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unreadable preference', fakeStore('rose', { failRead: true })],
    ['an unknown stored value', fakeStore('purple')],
    ['no stored value', fakeStore(null)],
  ])('stays default on %s', async (_case, store) => {
    renderWithProviders(<Probe />, { themeStore: store });
    await waitFor(() => expect(store.getPreferredTheme).toHaveBeenCalled());
    // The wait above proves only that the read began. This empty async `act` lets its result reach
    // the provider, so a wrongly applied theme would show up below.
    await act(async () => {});
    expect(latest().theme).toBe('default');
    expect(latest().activeColors).toBe(colors);
  });

  it('writes the chosen theme to the store', async () => {
    const store = fakeStore(null);
    renderWithProviders(<Probe />, { themeStore: store });
    await act(async () => latest().setTheme('rose'));
    expect(store.setPreferredTheme).toHaveBeenCalledWith('rose');
    expect(await store.getPreferredTheme()).toBe('rose');
  });

  it('keeps the new theme when the write fails', async () => {
    const store = fakeStore('default', { failWrite: true });
    renderWithProviders(<Probe />, { themeStore: store });
    await act(async () => latest().setTheme('rose'));
    expect(store.setPreferredTheme).toHaveBeenCalledWith('rose');
    expect(latest().theme).toBe('rose');
  });

  it('does not let a slow first read undo a choice made meanwhile', async () => {
    let resolveRead: (v: ThemeName) => void = () => {};
    const store = {
      // The executor runs as soon as the promise is created, so the provider's read on mount puts
      // the real resolver into `resolveRead`.
      getPreferredTheme: () => new Promise<ThemeName>((r) => (resolveRead = r)),
      setPreferredTheme: jest.fn(async () => {}),
    };
    renderWithProviders(<Probe />, { themeStore: store });
    act(() => latest().setTheme('rose'));
    // The read now ends with `default` after `rose` was picked; the later choice must stand.
    await act(async () => resolveRead('default'));
    expect(latest().theme).toBe('rose');
  });
});

describe('useAppTheme outside a provider', () => {
  it('gives the default palette and a setTheme that changes nothing', () => {
    render(<Probe />);
    act(() => latest().setTheme('rose'));
    expect(screen.getByTestId('theme')).toHaveTextContent('default');
    expect(latest().activeColors).toBe(colors);
  });
});
