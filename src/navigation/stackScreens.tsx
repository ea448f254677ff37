import { type ComponentType, lazy, Suspense, useState } from 'react';
import { ScreenNames } from './ScreenNames';
import type { RootScreenProps, RootStackParamList } from './types';

type StackScreenName = Exclude<keyof RootStackParamList, typeof ScreenNames.Home>;
type ScreenOf<Name extends StackScreenName> = ComponentType<RootScreenProps<Name>>;

// Each screen over the tab bar is a chunk of its own on the web, fetched when first opened (or
// when the browser is idle after the start), so the dashboard does not wait for the editor,
// the label screens and the scanners. Native bundles stay one file: Metro inlines these imports.
const loaders = {
  [ScreenNames.Edit]: () => import('../screens/editor/ContainerEditor').then((m) => m.ContainerEditor),
  [ScreenNames.QrCode]: () => import('../qr/ContainerQrCode').then((m) => m.ContainerQrCode),
  [ScreenNames.QrSheets]: () => import('../qr/PrintQrSheets').then((m) => m.PrintQrSheets),
  [ScreenNames.Scan]: () => import('../qr/scanner/QrScanner').then((m) => m.QrScanner),
  [ScreenNames.LayoutScanner]: () => import('../qr/scanner/LayoutQrCodeScanner').then((m) => m.LayoutQrCodeScanner),
  [ScreenNames.ManageQrCode]: () => import('../qr/manage/ManageQrCode').then((m) => m.ManageQrCode),
  [ScreenNames.Tags]: () => import('../screens/tags/TagEditor').then((m) => m.TagEditor),
  [ScreenNames.Search]: () => import('../screens/search/SearchContainers').then((m) => m.SearchContainers),
  [ScreenNames.BoxLabels]: () => import('../qr/stock/PrintBoxLabels').then((m) => m.PrintBoxLabels),
  [ScreenNames.Place]: () => import('../screens/places/PlaceScreen').then((m) => m.PlaceScreen),
  [ScreenNames.PlaceForm]: () => import('../screens/places/PlaceForm').then((m) => m.PlaceForm),
  [ScreenNames.MoveBoxesHere]: () => import('../qr/scanner/MoveBoxesHereScanner').then((m) => m.MoveBoxesHereScanner),
  [ScreenNames.ScanDestination]: () =>
    import('../qr/scanner/ScanDestinationScanner').then((m) => m.ScanDestinationScanner),
  [ScreenNames.ChooseLocation]: () => import('../screens/places/ChooseLocation').then((m) => m.ChooseLocation),
  [ScreenNames.Import]: () => import('../screens/import/ImportSpreadsheet').then((m) => m.ImportSpreadsheet),
  [ScreenNames.Trash]: () => import('../screens/trash/RecentlyDeleted').then((m) => m.RecentlyDeleted),
  [ScreenNames.Join]: () => import('../screens/household/JoinHousehold').then((m) => m.JoinHousehold),
  [ScreenNames.ScanInvitation]: () => import('../screens/household/InvitationScanner').then((m) => m.InvitationScanner),
} satisfies { [Name in StackScreenName]: () => Promise<ScreenOf<Name>> };

const loaded: { [Name in StackScreenName]?: ScreenOf<Name> } = {};

function load<Name extends StackScreenName>(name: Name): Promise<ScreenOf<Name>> {
  return (loaders[name]() as Promise<ScreenOf<Name>>).then((screen) => {
    loaded[name] = screen as (typeof loaded)[Name];
    return screen;
  });
}

function lazyScreen<Name extends StackScreenName>(name: Name): ScreenOf<Name> {
  const Screen = lazy(async () => ({ default: await load(name) }));
  function LazyScreen(props: RootScreenProps<Name>) {
    // A chunk already here is drawn at once: suspending on it would hold the screen back for the
    // reveal delay React puts on every fallback, a blank third of a second.
    const [Ready] = useState(() => loaded[name] as ScreenOf<Name> | undefined);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/** The screen behind each route over the tab bar. */
export const stackScreens: { [Name in StackScreenName]: ScreenOf<Name> } = {
  [ScreenNames.Edit]: lazyScreen(ScreenNames.Edit),
  [ScreenNames.QrCode]: lazyScreen(ScreenNames.QrCode),
  [ScreenNames.QrSheets]: lazyScreen(ScreenNames.QrSheets),
  [ScreenNames.Scan]: lazyScreen(ScreenNames.Scan),
  [ScreenNames.LayoutScanner]: lazyScreen(ScreenNames.LayoutScanner),
  [ScreenNames.ManageQrCode]: lazyScreen(ScreenNames.ManageQrCode),
  [ScreenNames.Tags]: lazyScreen(ScreenNames.Tags),
  [ScreenNames.Search]: lazyScreen(ScreenNames.Search),
  [ScreenNames.BoxLabels]: lazyScreen(ScreenNames.BoxLabels),
  [ScreenNames.Place]: lazyScreen(ScreenNames.Place),
  [ScreenNames.PlaceForm]: lazyScreen(ScreenNames.PlaceForm),
  [ScreenNames.ChooseLocation]: lazyScreen(ScreenNames.ChooseLocation),
  [ScreenNames.MoveBoxesHere]: lazyScreen(ScreenNames.MoveBoxesHere),
  [ScreenNames.ScanDestination]: lazyScreen(ScreenNames.ScanDestination),
  [ScreenNames.Import]: lazyScreen(ScreenNames.Import),
  [ScreenNames.Trash]: lazyScreen(ScreenNames.Trash),
  [ScreenNames.Join]: lazyScreen(ScreenNames.Join),
  [ScreenNames.ScanInvitation]: lazyScreen(ScreenNames.ScanInvitation),
};

/** Fetches every screen's chunk ahead of its first opening; harmless when they are already here. */
export function preloadStackScreens(): Promise<unknown> {
  // A chunk that fails to arrive now is fetched again when its screen opens.
  return Promise.all((Object.keys(loaders) as StackScreenName[]).map((name) => load(name).catch(() => undefined)));
}
