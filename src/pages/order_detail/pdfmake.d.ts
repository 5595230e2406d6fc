// The parts of the PDF writer's browser build that the packing slip uses.
declare module 'pdfmake/build/pdfmake' {
  interface CreatedPdf {
    getBuffer(callback: (buffer: Uint8Array) => void): void;
  }
  interface PdfMakeStatic {
    vfs: Record<string, string>;
    createPdf(definition: object): CreatedPdf;
  }
  const pdfMake: PdfMakeStatic;
  export default pdfMake;
}

declare module 'pdfmake/build/vfs_fonts' {
  const vfs: Record<string, string>;
  export default vfs;
}
