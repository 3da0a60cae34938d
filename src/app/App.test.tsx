// The app's own provider composition, with the platform fakes and the scripted server.
import { render, screen, waitFor } from '@testing-library/react-native';

import { STORAGE_KEYS as K } from '@/core/session/tokenStore';
import { profilePhotoStore } from '@/features/profile/profilePhotoStore';
import { cacheDirectory } from '@/core/platform/fileSystem';
import { json, withFakeServer } from '@/test/fakes/http';
import { fileSystemFake, httpFake, secureStoreFake } from '@/test/kit';

import App from './App';

// The screens have tests of their own; here only the session they are given is shown.
jest.mock('./AppNavigationTree', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useAuth } = jest.requireActual<typeof import('@/core/session/AuthProvider')>(
    '@/core/session/AuthProvider',
  );
  return {
    AppNavigationTree: () => <Text testID="app-status">{useAuth().status}</Text>,
  };
});

withFakeServer('https://api.example.test');

it("removes the earlier patient's device data before the next patient's app shows", async () => {
  // Patient A's photo is on the device; the session stored is patient B's.
  const picked = `${cacheDirectory()}pick.jpg`;
  fileSystemFake.files.set(picked, new Uint8Array(8));
  await profilePhotoStore.saveFromSourceUri(picked);
  secureStoreFake.seed({
    plain: {
      [K.token]: 'tok-b',
      [K.expiresAt]: '2099-01-01T00:00:00.000Z',
      [K.dataOwner]: 'patient-a',
    },
  });
  httpFake.on('GET', '/api/auth/token', json(200, { patientId: 'patient-b' }));
  httpFake.on('GET', '/api/i18n', json(200, {}));
  render(<App />);
  await waitFor(() => expect(screen.getByTestId('app-status')).toHaveTextContent('authed'));
  await expect(profilePhotoStore.getUri()).resolves.toBeNull();
  expect(secureStoreFake.snapshot().plain[K.dataOwner]).toBe('patient-b');
});
