type Module = typeof import('../render/renderPdf');

/**
 * The PDF module (pdf-lib, fontkit, the fonts), evaluated on the first document. Evaluating it takes
 * the JavaScript thread for a while, so it waits a turn: the progress the tap opened is drawn first.
 */
export async function loadPdfRenderer(): Promise<Module> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../render/renderPdf') as Module;
}
