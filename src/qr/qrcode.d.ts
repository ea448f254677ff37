// The encoder ships no type declarations; these cover the calls the app makes.
declare module 'qrcode' {
  export type ErrorCorrectionLevel = 'L' | 'M' | 'Q' | 'H';

  export interface QRCodeOptions {
    errorCorrectionLevel?: ErrorCorrectionLevel;
  }

  export interface QRCodeToStringOptions extends QRCodeOptions {
    type?: 'svg' | 'utf8' | 'terminal';
    /** Quiet zone, in modules. */
    margin?: number;
    width?: number;
    color?: { dark?: string; light?: string };
  }

  export interface QRCodeSymbol {
    version: number;
    modules: { size: number; data: Uint8Array };
  }

  export function create(text: string, options?: QRCodeOptions): QRCodeSymbol;
  export function toString(text: string, options?: QRCodeToStringOptions): Promise<string>;

  const QRCode: { create: typeof create; toString: typeof toString };
  export default QRCode;
}
