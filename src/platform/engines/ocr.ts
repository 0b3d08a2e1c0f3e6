import { EngineUnavailableError, vendorUrl } from './vendor';

export interface OcrRecognizer {
  /** The recognised text, '' when the engine finds none. */
  recognize(image: Blob | HTMLCanvasElement): Promise<string>;
  terminate(): Promise<void>;
}

/**
 * A Portuguese recogniser running on the engine's background thread, with the neural
 * network (LSTM) mode only, so only the LSTM builds of the core are shipped.
 * `onProgress` gets the recognition fraction, 0 to 1.
 */
export async function createOcrRecognizer(onProgress: (fraction: number) => void): Promise<OcrRecognizer> {
  let tesseract: typeof import('tesseract.js');
  try {
    // The engine's own ES module build: the package's CommonJS entry would need interop
    // helpers shared with the first screen's script.
    tesseract = (await import('tesseract.js/dist/tesseract.esm.min.js')).default;
  } catch (error) {
    throw new EngineUnavailableError(String(error));
  }
  const worker = await tesseract.createWorker('por', tesseract.OEM.LSTM_ONLY, {
    workerPath: vendorUrl('tesseract/worker.min.js'),
    corePath: vendorUrl('tesseract/core'),
    langPath: vendorUrl('tesseract/lang'),
    gzip: true,
    workerBlobURL: false,
    // Our own files are cached by the offline cache; no second copy in IndexedDB.
    cacheMethod: 'none',
    logger: (message: { status?: string; progress?: number }) => {
      if (message.status === 'recognizing text' && typeof message.progress === 'number') onProgress(message.progress);
    },
  });
  return {
    async recognize(image) {
      const result = await worker.recognize(image);
      return result?.data?.text ?? '';
    },
    async terminate() {
      await worker.terminate();
    },
  };
}
