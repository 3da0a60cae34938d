import type { AppTabScreenProps } from '@/app/navigation/types';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';
import { useT } from '@/core/i18n';

// Stand-in for the list of past consultations.
export function ConsultsScreen({ route }: AppTabScreenProps<'Consults'>) {
  const t = useT();
  return (
    <PlaceholderScreen
      route="Consults"
      title={t('tabs.consults')}
      params={route.params}
      ownsTopArea
    />
  );
}
