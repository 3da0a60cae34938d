import { useQueryClient } from '@tanstack/react-query';
import { useContext, useState } from 'react';

import type { MainStackScreenProps } from '@/app/navigation/types';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';
import { I18nContext } from '@/core/i18n';
import { useAuth } from '@/core/session/AuthProvider';
import { useAppTheme } from '@/core/theme';

// Stand-in for the profile and settings screen, with its language, theme and log-out rows
// reduced to buttons.
export function ProfileScreen({ navigation, route }: MainStackScreenProps<'ProfileMain'>) {
  const { signOut } = useAuth();
  const queryClient = useQueryClient();
  const i18n = useContext(I18nContext);
  const { theme, setTheme } = useAppTheme();
  const [signingOut, setSigningOut] = useState(false);

  const logOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await signOut();
      queryClient.clear();
    } finally {
      setSigningOut(false);
    }
  };

  return (
    <PlaceholderScreen
      route="ProfileMain"
      title="Profile"
      params={route.params}
      actions={[
        {
          label: 'Edit profile',
          testID: 'placeholder-open-ProfileEdit',
          onPress: () => navigation.navigate('ProfileEdit'),
        },
        ...(i18n
          ? [
              {
                label: i18n.locale === 'en' ? 'हिंदी' : 'English',
                testID: 'placeholder-toggle-locale',
                onPress: () => i18n.setLocale(i18n.locale === 'en' ? 'hi' : 'en'),
              },
            ]
          : []),
        {
          label: theme === 'default' ? 'Rose theme' : 'Default theme',
          testID: 'placeholder-toggle-theme',
          onPress: () => setTheme(theme === 'default' ? 'rose' : 'default'),
        },
        { label: 'Log out', testID: 'placeholder-log-out', onPress: () => void logOut() },
      ]}
    />
  );
}
