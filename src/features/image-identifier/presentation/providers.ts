import { platformProvider } from '../../../core/state/platform-provider';
import { provider } from '../../../core/state/provider';
import { ImageIdentifierService } from '../data/image-identifier-service';

/**
 * The identifier's service. Its labelling model is loaded on the first picture; the screen
 * calls `dispose` when it closes, so the model's memory goes with it.
 */
export const imageIdentifierServiceProvider = provider('imageIdentifierServiceProvider', (get) => {
  const { imageLabelling, textRecognition } = get(platformProvider);
  return new ImageIdentifierService({ labelling: imageLabelling, recognition: textRecognition });
});
