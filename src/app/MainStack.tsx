/*
 * Registers the signed-in routes on one native stack, with the tab area as the first route and the
 * other screens opened over it. Header and back-link options are set once for the whole stack, and
 * a screen's own options win over them. The title of the tabs route is worked out from the route
 * itself, because screens above it use that title for their back link.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useT } from '@/core/i18n';
import { useStackHeaderOptions } from '@/ui';
import { ChatScreen } from '@/features/chat/ChatScreen';
import { ConsultGuidedScreen } from '@/features/consultation/ConsultGuidedScreen';
import { ConsultPickerScreen } from '@/features/consultation/ConsultPickerScreen';
import { FeedbackScreen } from '@/features/feedback/FeedbackScreen';
import { DoctorsScreen } from '@/features/home/DoctorsScreen';
import { ProfileEditScreen } from '@/features/profile/ProfileEditScreen';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { OrderMedicinesListScreen } from '@/features/records/OrderMedicinesListScreen';

import { AppTabs } from './AppTabs';
import { backLinkOptions } from './navigation/backLinkOptions';
import { BACK_TITLE, tabsTitleKey } from './navigation/backLinks';
import type { MainStackParamList } from './navigation/types';

/**
 * The param list ties route names and params to the types, so a name it lacks does not compile.
 */
const Stack = createNativeStackNavigator<MainStackParamList>();

/** The signed-in app: the tabs, and the screens they open above them. */
export function MainStack() {
  // Taken from a hook, so the title of the tabs route is translated again when the locale changes.
  const t = useT();
  const headerOptions = useStackHeaderOptions();
  // `backLinkOptions` is spread last and so wins wherever both sets hold the same key.
  // `ConsultGuided` goes one step further with a `headerBackTitle` of its own, which replaces the
  // title of the screen beneath in its back link.
  return (
    <Stack.Navigator
      initialRouteName="Tabs"
      screenOptions={{ ...headerOptions, ...backLinkOptions }}
    >
      {/* Never shown as a header, the title is what the back link of a screen above says. */}
      <Stack.Screen
        name="Tabs"
        component={AppTabs}
        options={({ route }) => ({ headerShown: false, title: t(tabsTitleKey(route)) })}
      />
      <Stack.Screen
        name="ConsultPicker"
        component={ConsultPickerScreen}
        options={{ title: 'Specialty' }}
      />
      <Stack.Screen
        name="ConsultGuided"
        component={ConsultGuidedScreen}
        options={{ title: 'Consultation', headerBackTitle: BACK_TITLE }}
      />
      <Stack.Screen name="Chat" component={ChatScreen} options={{ title: 'Consultation' }} />
      <Stack.Screen name="ProfileMain" component={ProfileScreen} options={{ title: 'Profile' }} />
      <Stack.Screen
        name="Doctors"
        component={DoctorsScreen}
        options={{ title: 'Doctors', headerShown: false }}
      />
      <Stack.Screen
        name="OrderMedicinesList"
        component={OrderMedicinesListScreen}
        options={{ title: 'Medicines' }}
      />
      <Stack.Screen
        name="ProfileEdit"
        component={ProfileEditScreen}
        options={{ title: 'Edit profile' }}
      />
      <Stack.Screen
        name="FeedbackScreen"
        component={FeedbackScreen}
        options={{ presentation: 'modal', headerShown: false, animation: 'slide_from_bottom' }}
      />
    </Stack.Navigator>
  );
}
