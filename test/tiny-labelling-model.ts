import * as tf from '@tensorflow/tfjs-core';
import '@tensorflow/tfjs-backend-cpu';
import * as tfl from '@tensorflow/tfjs-layers';

/**
 * A multi-label classifier small enough to build in a test: an 8 × 8 picture, flattened, one
 * sigmoid per label. Its weights look at the mean red of the picture only, so a red picture
 * scores high on "red thing" and low on "blue thing", whatever the test draws.
 * Returns the files of the folder the converter would write: model.json, weights.bin and our
 * labels.json.
 */
export async function buildTinyLabellingModel(
  labels: readonly string[] = ['red thing', 'blue thing', 'anything'],
): Promise<Map<string, Uint8Array>> {
  await tf.setBackend('cpu');
  const size = 8;
  const inputs = size * size * 3;
  const model = tfl.sequential({
    layers: [
      tfl.layers.flatten({ inputShape: [size, size, 3] }),
      tfl.layers.dense({ units: labels.length, activation: 'sigmoid' }),
    ],
  });
  const kernel = new Float32Array(inputs * labels.length);
  for (let pixel = 0; pixel < size * size; pixel += 1) {
    const red = pixel * 3;
    const blue = pixel * 3 + 2;
    // Unit 0 rises with red, unit 1 with blue; unit 2 has no inputs and sits at its bias.
    kernel[red * labels.length + 0] = 8 / (size * size);
    kernel[blue * labels.length + 1] = 8 / (size * size);
  }
  model.layers[1]!.setWeights([
    tf.tensor2d(kernel, [inputs, labels.length]),
    tf.tensor1d([-4, -4, 0.1]),
  ]);
  let saved: tf.io.ModelArtifacts | null = null;
  await model.save(
    tf.io.withSaveHandler(async (artifacts) => {
      saved = artifacts;
      return { modelArtifactsInfo: { dateSaved: new Date(), modelTopologyType: 'JSON' } };
    }),
  );
  const artifacts = saved as unknown as tf.io.ModelArtifacts;
  const weightData = artifacts.weightData as ArrayBuffer;
  const modelJson = {
    format: 'layers-model',
    generatedBy: 'test',
    convertedBy: null,
    modelTopology: artifacts.modelTopology,
    weightsManifest: [{ paths: ['weights.bin'], weights: artifacts.weightSpecs }],
  };
  const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  model.dispose();
  return new Map([
    ['model.json', encode(modelJson)],
    ['weights.bin', new Uint8Array(weightData)],
    ['labels.json', encode({ labels, outputs: 'probabilities' })],
  ]);
}
