// The one test kit of platform fakes. Each fake keeps state a test can read and steer,
// and every fake is reset after each test by the jest setup file.
import { alertFake } from './alert';
import { appStateFake } from './appState';
import { audioPlayerFake } from './audioPlayer';
import { biometricsFake } from './biometrics';
import { datePickerFake } from './datePicker';
import { fileSystemFake } from './fileSystem';
import { httpFake } from './http';
import { linkingFake } from './linking';
import { localizationFake } from './localization';
import { secureStoreFake } from './secureStore';
import { speechFake } from './speech';
import { statusBarFake } from './statusBar';
import { xhrFake } from './xhr';

export { appStateFake, httpFake, secureStoreFake };
export { localizationFake };
export { speechFake };
export { audioPlayerFake, fileSystemFake };
export { alertFake, biometricsFake, datePickerFake, linkingFake, statusBarFake };
export { xhrFake };

const ALL_FAKES: { reset(): void }[] = [
  speechFake,
  audioPlayerFake,
  fileSystemFake,
  appStateFake,
  httpFake,
  secureStoreFake,
  alertFake,
  biometricsFake,
  datePickerFake,
  linkingFake,
  localizationFake,
  statusBarFake,
  xhrFake,
];

export function resetAllFakes(): void {
  for (const fake of ALL_FAKES) fake.reset();
}
