import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import {
  act,
  render,
  renderHook,
  type RenderHookOptions,
  type RenderOptions,
} from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { I18nProvider, type AppLocale } from '@/core/i18n';
import { SafeAreaProvider, type EdgeInsets } from '@/core/platform/safeArea';
import { ThemeProvider, type ThemePreferenceStore } from '@/core/theme';

import { localizationFake } from './fakes';

export * from './fakes';

export type ProviderOptions = {
  /** A client of the test's own; by default a fresh one whose queries do not retry. */
  queryClient?: QueryClient;
  /** Retry count for the default client's queries, for tests of the retry policy. */
  retry?: number | boolean;
  insets?: Partial<EdgeInsets>;
  /** Wrap in a navigation container, for screens that use navigation hooks. */
  withNavigation?: boolean;
  /** Where the theme provider reads and writes the chosen theme; none by default. */
  themeStore?: ThemePreferenceStore;
  /**
   * Wrap in the texts provider (signed out, so no server texts), starting in this locale as
   * the device language. A choice stored in the secure-store fake still wins, as in the app.
   */
  locale?: AppLocale;
};

export function createTestQueryClient(retry: number | boolean = false): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // No garbage-collection timers: a settled mutation's default 5-minute one would keep
      // the test worker alive after its last test.
      queries: { retry, retryDelay: 0, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

function TestProviders({
  children,
  queryClient,
  insets,
  withNavigation,
  themeStore,
  locale,
}: ProviderOptions & { children: ReactNode; queryClient: QueryClient }) {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, right: 0, bottom: 0, left: 0, ...insets },
  };
  const routed = withNavigation ? <NavigationContainer>{children}</NavigationContainer> : children;
  const content = locale ? <I18nProvider authed={false}>{routed}</I18nProvider> : routed;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>
        <ThemeProvider store={themeStore}>{content}</ThemeProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** The providers of the options around what a test renders, and the query client they hold. */
function providersFor<T extends ProviderOptions>(options: T) {
  const {
    queryClient: given,
    retry,
    insets,
    withNavigation,
    themeStore,
    locale,
    ...rest
  } = options;
  if (locale) localizationFake.setDeviceLanguage(locale === 'hi' ? 'hi-IN' : 'en-IN');
  const queryClient = given ?? createTestQueryClient(retry);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders
      queryClient={queryClient}
      insets={insets}
      withNavigation={withNavigation}
      themeStore={themeStore}
      locale={locale}
    >
      {children}
    </TestProviders>
  );
  return { queryClient, wrapper, rest };
}

/** Renders with a fresh query client, safe-area metrics and, when asked, navigation. */
export function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { queryClient, wrapper, rest } = providersFor(options);
  return { queryClient, ...render(ui, { wrapper, ...rest }) };
}

/** `renderHook` inside the same providers as `renderWithProviders`. */
export function renderHookWithProviders<Result, Props>(
  callback: (props: Props) => Result,
  options: ProviderOptions & Omit<RenderHookOptions<Props>, 'wrapper'> = {},
) {
  const { queryClient, wrapper, rest } = providersFor(options);
  return { queryClient, ...renderHook(callback, { wrapper, ...rest }) };
}

/** How long the bottom tabs take to clear their switch state after a switch (and their mount). */
const TAB_SWITCH_SETTLE_MS = 32;

/**
 * Lets the bottom tabs finish a switch inside act: left to itself their state update lands
 * after the test's last step, outside act, or in the next test.
 */
export async function settleTabs(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, TAB_SWITCH_SETTLE_MS + 8)));
}
