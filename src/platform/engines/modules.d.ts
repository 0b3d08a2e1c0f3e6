/**
 * Gives the ES module build, imported by its path, the package's own types.
 */
declare module 'tesseract.js/dist/tesseract.esm.min.js' {
  const tesseract: typeof import('tesseract.js');
  export default tesseract;
}
