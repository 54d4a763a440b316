type Module = typeof import('../render/renderPdf');

/**
 * On the web the PDF code (pdf-lib, fontkit and the fonts, about 650 KB gzip) is a chunk of its own,
 * fetched from the app's server when a user first asks for a PDF.
 */
export function loadPdfRenderer(): Promise<Module> {
  return import('../render/renderPdf');
}
