/** The part of jimp-compact (Jimp 0.16 in one file) that the art script and its test use. */
declare module 'jimp-compact' {
  interface Bitmap {
    width: number;
    height: number;
    data: Buffer;
  }
  class Jimp {
    constructor(width: number, height: number, background: number);
    static read(file: string | Buffer): Promise<Jimp>;
    static RESIZE_BICUBIC: string;
    bitmap: Bitmap;
    clone(): Jimp;
    resize(width: number, height: number, mode?: string): this;
    composite(source: Jimp, x: number, y: number): this;
    getPixelColor(x: number, y: number): number;
    getBufferAsync(mime: string): Promise<Buffer>;
    writeAsync(file: string): Promise<this>;
  }
  export default Jimp;
}
