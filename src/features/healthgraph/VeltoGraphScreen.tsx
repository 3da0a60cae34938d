import type { AppTabScreenProps, RecordsStackScreenProps } from '@/app/navigation/types';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';
import { useT } from '@/core/i18n';

type Props = AppTabScreenProps<'VeltoGraph'> | RecordsStackScreenProps<'VeltoGraph'>;

// Stand-in for the health graph; shown as a tab and as a route of the records stack.
export function VeltoGraphScreen({ navigation, route }: Props) {
  const t = useT();
  return (
    <PlaceholderScreen
      route="VeltoGraph"
      title={t('tabs.veltograph')}
      params={route.params}
      ownsTopArea={navigation.getState().type === 'tab'}
    />
  );
}
