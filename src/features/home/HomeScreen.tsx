import type { AppTabScreenProps } from '@/app/navigation/types';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';
import { useT } from '@/core/i18n';

// Stand-in for the home dashboard: it opens every route the dashboard will open.
export function HomeScreen({ navigation, route }: AppTabScreenProps<'Home'>) {
  const t = useT();
  return (
    <PlaceholderScreen
      route="Home"
      title={t('tabs.home')}
      params={route.params}
      ownsTopArea
      actions={[
        {
          label: 'General Physician consultation',
          testID: 'placeholder-open-ConsultGuided',
          onPress: () =>
            navigation.navigate('ConsultGuided', {
              fieldId: 'general_physician',
              fieldName: 'General Physician',
              fieldNameHi: 'सामान्य चिकित्सक',
            }),
        },
        {
          label: 'Specialty picker',
          testID: 'placeholder-open-ConsultPicker',
          onPress: () => navigation.navigate('ConsultPicker'),
        },
        {
          label: 'Profile',
          testID: 'placeholder-open-ProfileMain',
          onPress: () => navigation.navigate('ProfileMain'),
        },
        {
          label: 'Edit profile',
          testID: 'placeholder-open-ProfileEdit',
          onPress: () => navigation.navigate('ProfileEdit'),
        },
        {
          label: 'Feedback',
          testID: 'placeholder-open-FeedbackScreen',
          onPress: () => navigation.navigate('FeedbackScreen'),
        },
        {
          label: 'Doctors',
          testID: 'placeholder-open-Doctors',
          onPress: () => navigation.navigate('Doctors'),
        },
        {
          label: 'Order medicines',
          testID: 'placeholder-open-OrderMedicinesList',
          onPress: () =>
            navigation.navigate('OrderMedicinesList', { medicines: ['Paracetamol 500 mg'] }),
        },
        {
          label: 'Prescriptions',
          testID: 'placeholder-open-Prescriptions',
          onPress: () => navigation.navigate('Records', { screen: 'Prescriptions' }),
        },
      ]}
    />
  );
}
