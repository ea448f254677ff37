/**
 * Maps the keys the code uses to literal route names; routeForLink compares a link's decoded path
 * with some of these values, so changing one can also change which links open its screen.
 */
export const ScreenNames = {
  Home: 'Home',
  Dashboard: 'Dashboard',
  EditPlaceholder: 'Create',
  ScanPlaceholder: 'Scan',
  Settings: 'Settings',
  Edit: 'Container',
  QrCode: 'Box QR Code',
  QrSheets: 'Print QR Sheets',
  Scan: 'Scan Box',
  LayoutScanner: 'Scan Label',
  ManageQrCode: 'Manage QR Code',
  Tags: 'Edit Tags',
  Search: 'Search Boxes',
  BoxLabels: 'Print Box Labels',
  Place: 'Place',
  PlaceForm: 'Edit Place',
  ChooseLocation: 'Choose Location',
  MoveBoxesHere: 'Move Boxes Here',
  Import: 'Import Spreadsheet',
  Trash: 'Recently Deleted',
} as const;

export type ScreenName = (typeof ScreenNames)[keyof typeof ScreenNames];
