import type { ColumnNames } from './columns';
import type { Spreadsheet } from './readSpreadsheet';

/** A spreadsheet read in Settings, with what its headings may mean in any language. */
export interface HandedOverSpreadsheet {
  sheet: Spreadsheet;
  names: ColumnNames;
}

// The spreadsheet read in Settings, for the import screen: it is too large for a route's
// parameters, which the web keeps in the page's address.
let handedOver: HandedOverSpreadsheet | undefined;

export const handOverSpreadsheet = (sheet: HandedOverSpreadsheet | undefined): void => {
  handedOver = sheet;
};

export const handedOverSpreadsheet = (): HandedOverSpreadsheet | undefined => handedOver;
