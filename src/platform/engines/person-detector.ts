import { EngineUnavailableError, vendorUrl } from './vendor';

export interface DetectionBox {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface Detection {
  categories: Array<{ categoryName: string; score: number }>;
  boundingBox: DetectionBox;
}

/** An object detector on the device; any other detector can stand behind this. */
export interface PersonDetector {
  /** Persons in the current frame of a playing video; boxes in the frame's pixels. */
  detect(frame: HTMLVideoElement, timestampMs: number): Promise<Detection[]>;
}

export interface PersonDetectorOptions {
  minScore: number;
  maxResults: number;
}

/**
 * Human's object detector (CenterNet, a compact model of the 80 everyday categories) and
 * nothing else of it, with the model shipped in our vendor/ folder. Every call runs the
 * model afresh: its frame cache and skipping would repeat an earlier frame's answer.
 */
export async function createPersonDetector(options: PersonDetectorOptions): Promise<PersonDetector> {
  let Human: typeof import('@vladmandic/human').Human;
  try {
    ({ Human } = await import('@vladmandic/human'));
  } catch (error) {
    throw new EngineUnavailableError(String(error));
  }
  const human = new Human({
    // WebAssembly (SIMD): a fraction of a second per frame on any device, where the plain
    // JavaScript backend takes seconds and WebGL on a device without a real GPU is slower still.
    backend: 'wasm',
    wasmPath: vendorUrl('human/wasm/'),
    wasmPlatformFetch: false,
    modelBasePath: vendorUrl('human/'),
    debug: false,
    warmup: 'none',
    cacheSensitivity: 0,
    filter: { enabled: false },
    face: { enabled: false },
    body: { enabled: false },
    hand: { enabled: false },
    gesture: { enabled: false },
    segmentation: { enabled: false },
    object: { enabled: true, modelPath: 'centernet.json', minConfidence: options.minScore, maxDetected: options.maxResults, skipFrames: 0, skipTime: 0 },
  });
  await human.load();
  return {
    async detect(frame) {
      const result = await human.detect(frame);
      if (result.error) throw new Error(result.error);
      return (result.object ?? [])
        .filter((item) => item.label === 'person' && item.score >= options.minScore)
        .slice(0, options.maxResults)
        .map((item) => ({
          categories: [{ categoryName: item.label, score: item.score }],
          boundingBox: { originX: item.box[0], originY: item.box[1], width: item.box[2], height: item.box[3] },
        }));
    },
  };
}
