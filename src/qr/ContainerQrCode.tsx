/*
 * Shows the label of one box or place as a QR code with its id, and offers to print it or share it
 * as a picture. The route's ids are resolved to a place or a box, that becomes a link, and the
 * link decides what the body shows: the label with its buttons, a reason why it cannot be printed,
 * or nothing. Print and share both capture the label view on the screen through one ref, so the
 * label has to be mounted before either can run. The contents sheet is built from the box's data
 * instead and is offered for boxes only.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { appConstants } from '../core/appConstants';
import { useContainersContext } from '../core/boxes/ContainersContext';
import { usePlacesContext } from '../core/places/PlacesContext';
import { useAppSettingsContext } from '../core/settings/AppSettingsContext';
import type { Container } from '../core/boxes/types';
import { useLanguageContextProvider } from '../i18n/LanguageContext';
import { ScreenNames } from '../navigation/ScreenNames';
import type { RootScreenProps } from '../navigation/types';
import { debugLog } from '../platform/log';
import { usePhotoUri } from '../platform/photos';
import { shareService } from '../platform/share';
import { ScreenContainer } from '../screens/frame/ScreenContainer';
import { SectionContainer } from '../screens/frame/SectionContainer';
import { useThemeContext } from '../theme/ThemeContext';
import { useQrUtility } from './boxLink';
import { closeIgnoredAfterShowingMs, findContainer, labelPictureName } from './containerQrRules';
import { LabelArea } from './LabelArea';
import { labelPicture } from './labelPicture';
import { placeLink } from './placeLink';
import { contentsSheetOf } from './contents/contentsSheet';
import { contentsSheetDocument } from './contents/contentsSheetDocument';
import { printQrCode, showPrintError } from './printing';
import { printStockDocument } from './stock/stockPrinting';
import { encodableText, fitsInQrCode } from './qrCodeSettings';

/** One box's label, or a place's, to print or share. */
export function ContainerQrCode({ route, navigation }: RootScreenProps<typeof ScreenNames.QrCode>) {
  // A route without parameters is accepted: no box or place is found, the body stays empty, and
  // Close goes back one screen.
  const { containerId, placeId, homeOnClose = false } = route.params ?? {};
  const { containers, loaded } = useContainersContext();
  const { places } = usePlacesContext();
  const { appScheme } = useAppSettingsContext();
  // Unlike the box, the place is looked up at each render, so a rename or removal in the store
  // shows at once.
  const place = typeof placeId === 'string' ? places.find((entry) => entry.id === placeId) : undefined;
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const { getFullyQualifiedQrCode } = useQrUtility();
  const labelRef = useRef<View>(null);
  // Close sits where the editor's Save was: the second tap of a double tap on Save must not land
  // on it. It takes taps only a moment after the screen shows.
  const [closeReady, setCloseReady] = useState(false);
  // Runs once per mount; the cleanup stops the timer from setting state after the screen has gone.
  useEffect(() => {
    const timer = setTimeout(() => setCloseReady(true), closeIgnoredAfterShowingMs);
    return () => clearTimeout(timer);
  }, []);

  // Looked up when the parameters change, not on later store changes; again once the boxes have loaded,
  // for a screen opened from a link before they were read.
  const lookup = `${loaded}:${containerId}`;
  // Keeps the box together with the lookup that found it, so a stale result can be told from a
  // current one. A lookup that found nothing is kept too, and is not repeated at each render.
  const [found, setFound] = useState<{ lookup: string; container?: Container }>();
  let container = found?.container;
  // State is set during render, which React allows for a component's own state under a condition
  // that then turns false. Storing the new lookup is what ends the repetition. For example,
  // "false:ABC1234" becomes "true:ABC1234" when the boxes load, the search runs once more, and
  // later store changes leave the key, and so the box, as they are.
  if (found?.lookup !== lookup) {
    container = findContainer(containers, containerId);
    setFound({ lookup, container });
  }

  // A place wins when the route names both. Clearing the box here also keeps its photo, its link
  // and the contents sheet button out of a place's label.
  if (place) container = undefined;
  const labelId = place?.id ?? container?.id ?? '';
  const codeDescription = translate('accessibility.qrCodeFor', { labelId });
  const firstPhoto = usePhotoUri(container?.images[0]?.imageUri);
  // Stays undefined when neither a place nor a box was found, which also makes the label
  // unprintable. The body therefore checks for a place or box before it says that a label is too
  // long.
  const link = place
    ? encodableText(placeLink(appScheme, place.id))
    : container && encodableText(getFullyQualifiedQrCode(container));
  // A stored label too long for any code gets a reason in its place, and nothing to print or share.
  const printable = useMemo(() => link !== undefined && fitsInQrCode(link), [link]);

  const closeHandler = () => {
    // popTo, not navigate: navigate would stack a second tab bar over the editor that saved the box.
    if (homeOnClose) navigation.popTo(ScreenNames.Home, { screen: ScreenNames.Dashboard });
    else navigation.goBack();
  };

  // Shared by print and share so that both capture the same label. The empty fallback for the link
  // satisfies the type: the buttons that use this are rendered only when there is a link.
  const shownLabel = { view: labelRef, link: link ?? '', labelId };

  const printCodeHandler = async () => {
    let picture: string;
    // Covers the capture alone. Without a picture there is nothing to hand to the printer, so the
    // user sees the print error and the handler stops before printQrCode.
    try {
      picture = await labelPicture.base64(shownLabel);
    } catch (error) {
      debugLog('Error capturing qr code: ', error);
      showPrintError(translate);
      return;
    }
    await printQrCode(picture, translate);
  };

  const printContentsHandler = () => {
    // Narrows both values for the sheet; a place has no contents and stops here.
    if (!container || !link) return;
    // The sheet is passed as a function, so none of it is built before printStockDocument is
    // called.
    return printStockDocument(
      () => contentsSheetDocument(contentsSheetOf(container, link, firstPhoto, translate)),
      translate,
    );
  };

  // A failed capture or share is logged and shows no alert, unlike a failed print.
  const shareCodeHandler = async () => {
    if (!container && !place) return;
    try {
      const uri = await labelPicture.file(shownLabel);
      await shareService.sharePicture({
        uri,
        fileName: labelPictureName(labelId),
        message: appConstants.shared.advertisement,
      });
    } catch (error) {
      debugLog('Error sharing qr code: ', error);
    }
  };

  // The body has three outcomes: a found label that does not fit gives the reason, one that fits
  // gives the code and the buttons, and an id that matches nothing gives an empty body. Close
  // stays outside these conditions, so the screen can be left in each case.
  return (
    <ScreenContainer
      title={translate(place ? 'screens.places.printPlaceLabel' : 'screens.containerQr.printBox')}
      rightAction={
        <Pressable
          accessibilityRole="button"
          onPress={closeHandler}
          disabled={!closeReady}
          style={styles.close}
          hitSlop={10}
        >
          <Text style={[styles.closeText, { color: colors.onPrimary }]}>{translate('common.close')}</Text>
        </Pressable>
      }
    >
      <ScrollView style={{ backgroundColor: colors.background }} showsVerticalScrollIndicator={false}>
        {(container || place) && !printable ? (
          <SectionContainer title="" removeTopMargin>
            <Text variant="titleMedium" style={[styles.unprintable, { color: colors.onBackground }]}>
              {translate('reliability.labelTooLong')}
            </Text>
          </SectionContainer>
        ) : null}
        {(container || place) && link && printable ? (
          <>
            <SectionContainer title="" removeTopMargin>
              <LabelArea ref={labelRef} link={link} labelId={labelId} codeDescription={codeDescription} />
            </SectionContainer>
            <SectionContainer title={translate('screens.containerQr.exportOptions')}>
              <View style={styles.buttons}>
                <Button mode="contained" style={styles.button} onPress={printCodeHandler}>
                  {translate('screens.containerQr.printCode')}
                </Button>
                <Button mode="contained" style={styles.button} onPress={shareCodeHandler}>
                  {translate('screens.containerQr.shareCode')}
                </Button>
                {container ? (
                  <Button mode="contained-tonal" style={styles.button} onPress={printContentsHandler}>
                    {translate('labels.printContents')}
                  </Button>
                ) : null}
              </View>
            </SectionContainer>
          </>
        ) : null}
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  close: { marginRight: 25 },
  unprintable: { textAlign: 'center', marginVertical: 25 },
  closeText: { fontSize: 17, letterSpacing: 0.35 },
  buttons: { alignItems: 'center' },
  button: { width: '55%', marginBottom: 25 },
});
