type Module = typeof import('../render/renderPdf');

/** The PDF chunk's module (pdf-lib, fontkit, the fonts), evaluated on the first document. */
export async function loadPdfRenderer(): Promise<Module> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../render/renderPdf') as Module;
}
