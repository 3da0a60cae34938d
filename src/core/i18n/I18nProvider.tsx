import { useQuery } from '@tanstack/react-query';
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

import { tokenStore } from '@/core/session/tokenStore';

import { deviceDefaultLocale } from './deviceLocale';
import { fetchTranslations, i18nQueryKey } from './serverTexts';
import { createTranslator, keyOnlyTranslator, readServerTexts, type TFunction } from './translate';
import { isAppLocale, type AppLocale } from './types';

export type I18nContextValue = {
  locale: AppLocale;
  /** Switches at once and stores the choice; a failed write is ignored. */
  setLocale: (locale: AppLocale) => void;
  t: TFunction;
};

/** Holds no value outside a provider; readers of `locale` then use "en". */
export const I18nContext = createContext<I18nContextValue | undefined>(undefined);

export type I18nProviderProps = {
  children: ReactNode;
  /** True while the session status is "authed": only then are the server's texts fetched. */
  authed: boolean;
};

async function readStoredLocale(): Promise<AppLocale | null> {
  try {
    const stored: unknown = await tokenStore.getPreferredLocale();
    return isAppLocale(stored) ? stored : null;
  } catch {
    return null;
  }
}

async function storeLocale(locale: AppLocale): Promise<void> {
  try {
    await tokenStore.setPreferredLocale(locale);
  } catch {
    // The switch holds for this run; the next start falls back to the earlier choice.
  }
}

function useServerTranslations(locale: AppLocale, authed: boolean) {
  return useQuery({
    queryKey: i18nQueryKey(locale),
    queryFn: ({ signal }) => fetchTranslations(locale, signal),
    enabled: authed,
    staleTime: Infinity,
  });
}

export function I18nProvider({ children, authed }: I18nProviderProps) {
  const [locale, setLocaleState] = useState<AppLocale>(deviceDefaultLocale);
  // Once the patient picks a language, a slow first read must not put the stored one back.
  const chosenRef = useRef(false);

  useEffect(() => {
    let active = true;
    void readStoredLocale().then((stored) => {
      if (active && stored && !chosenRef.current) setLocaleState(stored);
    });
    return () => {
      active = false;
    };
  }, []);

  const setLocale = useCallback((next: AppLocale) => {
    chosenRef.current = true;
    setLocaleState(next);
    void storeLocale(next);
  }, []);

  // Both locales are fetched, so that switching needs no request.
  const english = useServerTranslations('en', authed);
  const hindi = useServerTranslations('hi', authed);
  const response = locale === 'en' ? english.data : hindi.data;

  const t = useMemo(() => createTranslator(locale, readServerTexts(response)), [locale, response]);
  const value = useMemo<I18nContextValue>(() => ({ locale, setLocale, t }), [locale, setLocale, t]);

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

/** The current `t`; outside a provider, a `t` that gives every key back unchanged. */
export function useT(): TFunction {
  return useContext(I18nContext)?.t ?? keyOnlyTranslator;
}
