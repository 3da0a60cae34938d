// The one test kit of platform fakes. Each fake keeps state a test can read and steer,
// and every fake is reset after each test by the jest setup file.
import { alertFake } from './alert';
import { appStateFake } from './appState';
import { audioPlayerFake } from './audioPlayer';
import { biometricsFake } from './biometrics';
import { datePickerFake } from './datePicker';
import { documentPickerFake } from './documentPicker';
import { fileSystemFake } from './fileSystem';
import { hapticsFake } from './haptics';
import { httpFake } from './http';
import { imageManipulatorFake } from './imageManipulator';
import { imagePickerFake } from './imagePicker';
import { layoutAnimationFake } from './layoutAnimation';
import { linkingFake } from './linking';
import { localizationFake } from './localization';
import { recorderFake } from './recorder';
import { printFake } from './print';
import { secureStoreFake } from './secureStore';
import { sharingFake } from './sharing';
import { speechFake } from './speech';
import { speechRecognitionFake } from './speechRecognition';
import { androidApiLevelFake } from './androidApiLevel';
import { statusBarFake } from './statusBar';
import { uploadFake } from './upload';
import { xhrFake } from './xhr';

export { appStateFake, httpFake, secureStoreFake };
export { localizationFake };
export { speechFake };
export { androidApiLevelFake, speechRecognitionFake };
export { audioPlayerFake, fileSystemFake };
export { alertFake, biometricsFake, datePickerFake, linkingFake, statusBarFake };
export { xhrFake };
export { recorderFake };
export { documentPickerFake, hapticsFake, imageManipulatorFake, imagePickerFake };
export { layoutAnimationFake };
export { printFake, sharingFake };
export { uploadFake };

/**
 * The reset below reaches only what is listed here, so a fake that is exported above but left out
 * would carry its state into the next test. A `reset` method is all an entry must have, which lets
 * fakes of very different shapes share one list.
 */
const ALL_FAKES: { reset(): void }[] = [
  layoutAnimationFake,
  speechFake,
  speechRecognitionFake,
  androidApiLevelFake,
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
  printFake,
  sharingFake,
  uploadFake,
  hapticsFake,
  documentPickerFake,
  imagePickerFake,
  imageManipulatorFake,
  recorderFake,
];

/**
 * A reset may replace a fake's arrays and maps, as the file system's does, so a reference taken
 * earlier still shows the old contents; read them through the fake again.
 */
export function resetAllFakes(): void {
  // Called as a method because resets such as the file system's write through `this`. A reset that
  // throws would end the loop and leave the later fakes as they were.
  for (const fake of ALL_FAKES) fake.reset();
}
