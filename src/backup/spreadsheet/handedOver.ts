import type { Spreadsheet } from './readSpreadsheet';

// The spreadsheet read in Settings, for the import screen: it is too large for a route's
// parameters, which the web keeps in the page's address.
let handedOver: Spreadsheet | undefined;

export const handOverSpreadsheet = (sheet: Spreadsheet | undefined): void => {
  handedOver = sheet;
};

export const handedOverSpreadsheet = (): Spreadsheet | undefined => handedOver;
