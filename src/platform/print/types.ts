export interface PrintService {
  /** Renders an HTML document for printing; gives the location of the rendered file. */
  renderToFile(html: string): Promise<string>;
  /** Prints a rendered file through the system's print dialog. */
  printFile(uri: string): Promise<void>;
}
