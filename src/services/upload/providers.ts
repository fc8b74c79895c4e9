/*
 * Wires the gallery pick for the running app. The service gets the process-wide registry, so a
 * copy it registers is known to other code that asks the same instance.
 */
import { logConsoleProvider } from '@/foundations/logging/providers';
import { fileSystemProvider } from '@/foundations/platform/providers';
import { provider } from '@/foundations/providers/container';

import { ExpoGalleryPicker, expoImageRecompressor } from './expo-image-pick';
import { ImagePickerService } from './image-picker-service';
import { pickedImageRegistry } from './picked-image-registry';

/** The one gallery picker of the process. */
export const imagePickerServiceProvider = provider(
  (ref) => {
    // Shared by both, so the service looks for the picked file where the picker works.
    const fileSystem = ref.read(fileSystemProvider);
    return new ImagePickerService(
      new ExpoGalleryPicker(fileSystem),
      expoImageRecompressor,
      fileSystem,
      pickedImageRegistry,
      ref.read(logConsoleProvider),
    );
  },
  { name: 'imagePickerService' },
);
